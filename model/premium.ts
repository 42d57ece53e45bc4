import { textOf } from './text';
import { isNewDate } from './vocabulary';

/**
 * A premium base of the account exactly as the API sends it. Every field may be missing; the
 * readers below take fields straight from the object and read an absent one as empty.
 */
export interface PremiumBaseItem {
  ID?: string | number;
  PackName?: string;
  OrderID?: string | number;
  /** Present for a base that came with a purchased product. */
  ProductID?: string | number;
  /** Path of the product picture in the content site's upload folder. */
  ProductImage?: string;
  TH?: string | number;
  ThImg?: string;
  War?: unknown;
  Pro?: unknown;
  Trophy?: unknown;
  CWL?: unknown;
  Artistic?: unknown;
  Date?: string;
  /** Month and year, ready to show. */
  Month?: string;
  meta_type?: string;
  LayoutURL?: string;
  ImageURL_original?: string;
  ImageNewUrl?: string;
  BuilderName?: string;
  BuilderName2?: string;
  def_troops?: string;
  def_troops_desc?: string;
  description?: string;
  AdditionalNotes?: string;
  BuilderPic?: string;
  base_type?: { Type?: string } | null;
  [field: string]: unknown;
}

/** The flags that become chips, in chip order. */
export const PREMIUM_FLAGS = ['War', 'Pro', 'Trophy', 'CWL', 'Artistic'] as const;
export type PremiumFlag = (typeof PREMIUM_FLAGS)[number];

/**
 * A premium record's flag is set when it is true, a non-zero number or any non-empty text: the
 * premium data marks flags with texts of its own, so the text "0" counts as set here (unlike the
 * free bases' rule).
 */
export function isPremiumFlagSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

/** The labels of a premium base's chips: the set flags in order, "New" first for a recent upload. */
export function premiumTagLabels(
  record: Partial<Record<PremiumFlag | 'Date', unknown>>,
  now: Date = new Date(),
): string[] {
  const labels: string[] = PREMIUM_FLAGS.filter((flag) => isPremiumFlagSet(record[flag]));
  if (isNewDate(record.Date, now)) labels.unshift('New');
  return labels;
}

/** Whether the base is new (fourteen days after its `Date`); false without one. */
export function isPremiumNew(
  record: Pick<PremiumBaseItem, 'Date'>,
  now: Date = new Date(),
): boolean {
  return isNewDate(record.Date, now);
}

/** Has a `ProductID` worth the name (not absent, null or empty). */
export function hasProduct(record: Pick<PremiumBaseItem, 'ProductID'>): boolean {
  const id = record.ProductID;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** The builder: `BuilderName`, or `BuilderName2` when the first is empty. */
export function premiumBuilder(
  record: Pick<PremiumBaseItem, 'BuilderName' | 'BuilderName2'>,
): string {
  return textOf(record.BuilderName) || textOf(record.BuilderName2);
}

/** The style list of the information dialog: "War", "Trophy", "CWL" for the flags that are set. */
export function premiumStyleTags(
  record: Pick<PremiumBaseItem, 'War' | 'Trophy' | 'CWL'>,
): string[] {
  return (['War', 'Trophy', 'CWL'] as const).filter((flag) => isPremiumFlagSet(record[flag]));
}

/** The card's picture: the full-size one, or the newer address when that is empty. */
export function premiumPicture(
  record: Pick<PremiumBaseItem, 'ImageURL_original' | 'ImageNewUrl'>,
): string {
  return textOf(record.ImageURL_original) || textOf(record.ImageNewUrl);
}

/** The card's name: `PackName`, or "Order: " and the order number when there is no name. */
export function premiumName(record: Pick<PremiumBaseItem, 'PackName' | 'OrderID'>): string {
  return textOf(record.PackName) || `Order: ${textOf(record.OrderID)}`;
}
