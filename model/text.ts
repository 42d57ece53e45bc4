/**
 * Records stay as the server sent them, so a field a screen draws may hold anything: a number
 * where a text was declared, an object, a list. These readers give every such value a defined,
 * drawable outcome instead of letting a `.slice` or `.split` on a non-text take the screen down.
 */

/**
 * The text of a record field: texts as they are, finite numbers in decimal, anything else
 * (absent, null, boolean, NaN, object, list) the fallback.
 */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fallback;
  if (typeof value === 'bigint') return String(value);
  return fallback;
}

/** The texts of a list field; a non-list reads as empty and members that are not texts are dropped. */
export function textsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const item of value) {
    const text = textOf(item);
    if (text) texts.push(text);
  }
  return texts;
}

/** Records of a list field: only plain objects count, so a page of texts or nulls adds nothing. */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is T => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

/** A record field as a plain object, or null. */
export function objectOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
