/**
 * The rules of the pack and made-to-order views: option groups read from the variations' texts,
 * the variation a full selection picks, the price line, the quantity stepper and the cart line.
 */
import type { CartItem } from '@/model/order';
import type { ProductKind, ProductRecord, VariationRecord } from '@/model/product';
import { objectOf, textOf } from '@/model/text';

export interface OptionGroup {
  label: string;
  values: string[];
}

/**
 * A selection: chosen values by label, in the order the labels were first chosen. Kept as a list
 * of pairs because an object would move labels that look like numbers ("2") to the front.
 */
export type Selection = readonly (readonly [label: string, value: string])[];

export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 10;
/** What the price line shows when no price is known (a selection that matches no variation). */
export const NO_PRICE = '$—';

/**
 * The label and value of each piece of an options text ("Town Hall: 15, Bases: 5"), trimmed.
 * Parts after a second ":" are dropped; a piece without ":", or with an empty label or value,
 * names no option and is skipped.
 */
export function optionPieces(text: unknown): [string, string][] {
  const pieces: [string, string][] = [];
  for (const piece of textOf(text).split(',')) {
    const parts = piece.split(':');
    if (parts.length < 2) continue;
    const label = parts[0].trim();
    const value = parts[1].trim();
    if (label !== '' && value !== '') pieces.push([label, value]);
  }
  return pieces;
}

/**
 * Option groups of a product: labels in the order they first appear over the variations, each
 * with its distinct values in the order they first appear.
 *
 * Packs name the variation's `ID` after its options text (text, ":", ID). That piece falls in
 * the part after a second ":", which the reading drops, so the groups come from the options text
 * alone; reading the text with the ID attached would turn a last piece without a value into a
 * group whose value is the variation's ID.
 */
export function dropdownHandler(variations: readonly VariationRecord[]): OptionGroup[] {
  const groups = new Map<string, string[]>();
  for (const variation of variations) {
    for (const [label, value] of optionPieces(variation.post_excerpt)) {
      const values = groups.get(label) ?? [];
      if (!values.includes(value)) values.push(value);
      groups.set(label, values);
    }
  }
  return [...groups].map(([label, values]) => ({ label, values }));
}

/** The selection with `value` for `label`: a new label goes last, a known one keeps its place. */
export function choose(selection: Selection, label: string, value: string): Selection {
  if (!selection.some(([known]) => known === label)) return [...selection, [label, value]];
  return selection.map(([known, old]) => [known, known === label ? value : old] as const);
}

export function chosenValue(selection: Selection, label: string): string | undefined {
  return selection.find(([known]) => known === label)?.[1];
}

/**
 * The start selection from the `dropdown` route parameter (a JSON object of label to value), in
 * the object's order. Anything that is not such an object starts empty; members whose value is
 * not a text or a number are left out.
 */
export function parseDropdown(param: string | undefined): Selection {
  if (!param) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(param);
  } catch {
    return [];
  }
  const record = objectOf(parsed);
  if (!record) return [];
  const selection: [string, string][] = [];
  for (const [label, value] of Object.entries(record)) {
    const text = textOf(value);
    if (text !== '') selection.push([label, text]);
  }
  return selection;
}

/**
 * The first variation whose options are exactly the selection, label by label in the
 * selection's order; undefined when none is. Pieces are compared trimmed, so "Town Hall:15" and
 * "Town Hall: 15" are the same option, and pieces that name no option are left out on both sides.
 */
export function matchVariation(
  variations: readonly VariationRecord[],
  selection: Selection,
): VariationRecord | undefined {
  return variations.find((variation) => {
    const pieces = optionPieces(variation.post_excerpt);
    return (
      pieces.length === selection.length &&
      pieces.every(
        ([label, value], index) => label === selection[index][0] && value === selection[index][1],
      )
    );
  });
}

/** Whether every group has a choice (the number of chosen labels equals the number of groups). */
export function isComplete(selection: Selection, groups: readonly OptionGroup[]): boolean {
  return selection.length === groups.length;
}

/**
 * Where a selection stands: `full` once it is not empty and has a choice for every group, with
 * the variation it picks (undefined when none has that combination).
 */
export function checkAllDropdownsSelect(
  variations: readonly VariationRecord[],
  groups: readonly OptionGroup[],
  selection: Selection,
): { full: false } | { full: true; variation: VariationRecord | undefined } {
  if (selection.length === 0 || !isComplete(selection, groups)) return { full: false };
  return { full: true, variation: matchVariation(variations, selection) };
}

function priceNumber(price: unknown): number | undefined {
  if (typeof price === 'number') return Number.isFinite(price) ? price : undefined;
  if (typeof price !== 'string' || price.trim() === '') return undefined;
  const value = Number(price);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The price line. With `quantity` (made-to-order bases): "$" and price × quantity with two
 * decimals, an empty quantity counting as 1. Without (packs): "$" and the price as received.
 * No readable price gives `NO_PRICE`.
 */
export function priceLine(price: unknown, quantity?: string): string {
  const value = priceNumber(price);
  if (value === undefined) return NO_PRICE;
  if (quantity === undefined) return `$${textOf(price)}`;
  const count = quantity === '' ? 1 : Number(quantity);
  return `$${(value * (Number.isFinite(count) ? count : 1)).toFixed(2)}`;
}

function wholeQuantity(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return undefined;
  return Number(text);
}

/** The start quantity from the route parameter: a whole number from 1 to 10, else "1". */
export function startQuantity(param: string | undefined): string {
  const value = wholeQuantity(param);
  return value !== undefined && value >= MIN_QUANTITY && value <= MAX_QUANTITY
    ? String(value)
    : String(MIN_QUANTITY);
}

/**
 * One press of the stepper: an empty (or unreadable) quantity becomes "1"; minus stops at 1,
 * plus at 10.
 */
export function stepQuantity(quantity: string, op: '-' | '+'): string {
  const value = wholeQuantity(quantity);
  if (value === undefined) return String(MIN_QUANTITY);
  const next = op === '-' ? value - 1 : value + 1;
  return String(Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, next)));
}

export interface CartLineInput {
  product: ProductRecord;
  variation: VariationRecord | undefined;
  selection: Selection;
  type: ProductKind;
  price: CartItem['price'];
  /** Made-to-order bases only. */
  quantity?: string;
}

/**
 * The cart line of a product: every field of the product, then the line's own fields. The
 * variation's `ID`, `title` and `post_excerpt_mini` win where they are not empty.
 */
export function cartLine({
  product,
  variation,
  selection,
  type,
  price,
  quantity,
}: CartLineInput): CartItem {
  const line: CartItem = {
    ...product,
    type,
    price,
    ID: variation ? variation.ID : product.ID,
    post_content_mini: textOf(variation?.post_excerpt_mini) || product.post_content_mini,
    title: textOf(variation?.title) || product.title,
    dropdownValues: Object.fromEntries(selection),
  };
  if (quantity !== undefined) line.quantity = quantity === '' ? 1 : Number(quantity);
  return line;
}

/**
 * Whether `text`, trimmed, is exactly one picture tag: "<img" in any case, not followed by a
 * letter, digit or underscore, then anything up to the first ">" which ends the text.
 */
export function isOnlyImage(text: unknown): boolean {
  return /^<img(?![A-Za-z0-9_])[^>]*>$/i.test(textOf(text).trim());
}
