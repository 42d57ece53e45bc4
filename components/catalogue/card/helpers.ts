import { colorTokens } from '@/components/theme';
import { ageInWords } from '@/model/age-in-words';
import { objectOf, textOf, textsOf } from '@/model/text';
import { parseServerDate } from '@/model/server-date';
import { isFlagSet, isNewDate, type FreeBaseItem } from '@/model/vocabulary';

/**
 * Shortens `text` past `limit` characters (default 25) and appends "..."; with `collapseSpaces`,
 * runs of white space become one space first and the cut is trimmed. Text within the limit, and
 * an absent text, come back unchanged.
 */
export function truncateString(text: string, limit?: number, collapseSpaces?: boolean): string;
export function truncateString(
  text: string | null | undefined,
  limit?: number,
  collapseSpaces?: boolean,
): string | null | undefined;
export function truncateString(
  text: string | null | undefined,
  limit = 25,
  collapseSpaces = false,
): string | null | undefined {
  if (text === null || text === undefined || text.length <= limit) return text;
  if (!collapseSpaces) return `${text.slice(0, limit)}...`;
  return `${text.replace(/\s+/g, ' ').slice(0, limit).trim()}...`;
}

// The town-hall picture's address, which the information dialog draws too.
export { baseUrlTHImg } from '@/api/endpoints';

/** The picture key of a record: its level, with "b" in front for a builder-village base. */
export function townHallKey(record: Pick<FreeBaseItem, 'TH' | 'BB'>): string {
  const level = textOf(record.TH);
  return isFlagSet(record.BB) ? `b${level}` : level;
}

/** A base is new for fourteen days after its upload; an absent or unreadable date is not new. */
export function isNew(date: string | null | undefined, now: Date = new Date()): boolean {
  return isNewDate(date, now);
}

/** "3 days", "about 1 hour" ... since the upload; "-" when the date cannot be read. */
export function uploadAge(date: string | null | undefined, now: Date = new Date()): string {
  const uploaded = parseServerDate(date);
  return uploaded ? ageInWords(uploaded, now) : '-';
}

/** The record's picture: the full-size one, or the newer address when that is empty. */
export function pictureUrl(
  record: Pick<FreeBaseItem, 'ImageURL_original' | 'ImageNewUrl'>,
): string {
  return textOf(record.ImageURL_original) || textOf(record.ImageNewUrl);
}

/** The count the record was loaded with; text is read as a number and anything unreadable as 0. */
export function downloadCount(downloads: unknown): number {
  const value = Number(textOf(downloads).trim() || 0);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Whether the "Information" button shows: there is a description or notes, or the troops entry is
 * anything other than one whose `ID` is the number 0 (an absent entry counts as something).
 */
export function hasInformation(
  record: Pick<FreeBaseItem, 'Description' | 'AdditionalNotes' | 'defense_troops'>,
): boolean {
  if (textOf(record.Description) || textOf(record.AdditionalNotes)) return true;
  return objectOf(record.defense_troops)?.ID !== 0;
}

/** The troops text of the share message: "troops, note" when both are given, else "N/A". */
export function troopsText(record: Pick<FreeBaseItem, 'def_troops' | 'def_troops_desc'>): string {
  const troops = textOf(record.def_troops);
  const note = textOf(record.def_troops_desc);
  return troops && note ? `${troops}, ${note}` : 'N/A';
}

// The "Pro" chip's colour: a pro base's frame matches its chip.
const SKY_BLUE = '#38bdf8';
const TIER_BACKGROUND = '#0E2042';
const GLOW_OPACITY = 0.6;
const GLOW_RADIUS = 4;

export interface Glow {
  color: string;
  opacity: number;
  radius: number;
}

export interface CardLook {
  /** Frame border and the line above the action row. */
  borderColor: string;
  backgroundColor: string;
  glow: Glow | null;
}

function glow(color: string): Glow {
  return { color, opacity: GLOW_OPACITY, radius: GLOW_RADIUS };
}

/** The frame by tier: border from the brand/pro rule, background and glow from the page and brand. */
export function cardLook(
  record: Pick<FreeBaseItem, 'Rookwell' | 'tags'>,
  favPage = false,
): CardLook {
  const branded = isFlagSet(record.Rookwell);
  const pro = textsOf(record.tags).includes('Pro');
  const borderColor = branded ? colorTokens.primary : pro ? SKY_BLUE : colorTokens.secondary;
  if (favPage) return { borderColor, backgroundColor: TIER_BACKGROUND, glow: glow('#D22B2B') };
  if (branded) return { borderColor, backgroundColor: TIER_BACKGROUND, glow: glow('#FAC835') };
  return { borderColor, backgroundColor: colorTokens.muted, glow: null };
}

/** The glow as a style: an even shadow all round, no offset. */
export function glowStyle(look: CardLook): { boxShadow: string } | undefined {
  if (!look.glow) return undefined;
  const { color, opacity, radius } = look.glow;
  const hex = color.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return { boxShadow: `0px 0px ${radius}px 0px rgba(${r}, ${g}, ${b}, ${opacity})` };
}
