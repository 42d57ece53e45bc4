import { colorTokens } from '@/components/theme';
import { premiumTagLabels, type PremiumFlag } from '@/model/premium';
import { textsOf } from '@/model/text';
import { isFlagSet } from '@/model/vocabulary';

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

export type PremiumFlags = Partial<Record<PremiumFlag | 'Date', unknown>>;

// The premium chips use the free-base colours without the "Progress" row: a premium "Progress"
// label, should one ever arise, is coloured like any unknown label.
const { Progress: _progress, ...PREMIUM_COLORS } = FREE_BASE_COLORS;

function premiumChip(label: string): TagChip {
  const colors = Object.prototype.hasOwnProperty.call(PREMIUM_COLORS, label)
    ? PREMIUM_COLORS[label]
    : OTHER;
  return { key: label, label, ...colors };
}

/**
 * Premium chips from the record's flags (the premium flag rule, under which the text "0" is set)
 * in a fixed order, "New" first for a recent upload. A record that cannot be read gives none.
 */
export function getTrueTags(
  record: PremiumFlags | null | undefined,
  now: Date = new Date(),
): TagChip[] {
  try {
    if (!record) return [];
    return premiumTagLabels(record, now).map(premiumChip);
  } catch {
    return [];
  }
}
