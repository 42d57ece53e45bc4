import { colorTokens } from '@/components/theme';
import { textsOf } from '@/model/text';
import { isFlagSet, isNewDate } from '@/model/vocabulary';

export interface TagChip {
  key: string;
  label: string;
  background: string;
  color: string;
}

type ChipColors = Pick<TagChip, 'background' | 'color'>;

// Labels match exactly, case included: "war" is not "War".
const FREE_BASE_COLORS: Record<string, ChipColors> = {
  War: { background: 'blue', color: 'white' },
  Pro: { background: '#38bdf8', color: 'black' },
  Trophy: { background: 'yellow', color: 'black' },
  CWL: { background: 'red', color: 'white' },
  Artistic: { background: 'purple', color: 'white' },
  New: { background: '#10b981', color: 'white' },
  Progress: { background: '#a855f7', color: 'white' },
};

const OTHER: ChipColors = { background: colorTokens.primary, color: 'black' };

function chip(label: string): TagChip {
  const colors = Object.prototype.hasOwnProperty.call(FREE_BASE_COLORS, label)
    ? FREE_BASE_COLORS[label]
    : OTHER;
  return { key: label, label, ...colors };
}

/** One chip per label, in the given order, coloured by the free-base table; non-texts make none. */
export function getStyledTags(labels: unknown): TagChip[] {
  return textsOf(labels).map(chip);
}

/** The labels of a free base's chip row: "Rookwell" for the branded tier, then its own tags. */
export function freeBaseTagLabels(record: { Rookwell?: unknown; tags?: unknown }): string[] {
  const own = textsOf(record.tags);
  return isFlagSet(record.Rookwell) ? ['Rookwell', ...own] : own;
}

export interface PremiumFlags {
  War?: unknown;
  Pro?: unknown;
  Trophy?: unknown;
  CWL?: unknown;
  Artistic?: unknown;
  Date?: unknown;
}

const PREMIUM_FLAGS = ['War', 'Pro', 'Trophy', 'CWL', 'Artistic'] as const;

/**
 * Premium chips from the record's flags in a fixed order, "New" first for a recent upload. Only
 * these six labels can occur, so the free-base colours serve ("Progress" never arises here).
 */
export function getTrueTags(
  record: PremiumFlags | null | undefined,
  now: Date = new Date(),
): TagChip[] {
  try {
    if (!record) return [];
    const labels: string[] = PREMIUM_FLAGS.filter((flag) => isFlagSet(record[flag]));
    if (isNewDate(record.Date, now)) labels.unshift('New');
    return labels.map(chip);
  } catch {
    return [];
  }
}
