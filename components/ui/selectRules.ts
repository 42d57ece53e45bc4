/** A value a `Select` option can stand for; absent (or null/empty) is the "Any" choice. */
export type SelectValue = string | number | boolean | null | undefined;

export interface SelectOption<T extends SelectValue = SelectValue> {
  label: string;
  value: T;
}

export const SUMMARY_LIMIT = 40;
const SUMMARY_KEEP = 37;
export const ANY_LABEL = 'Any';

/**
 * The "Any" value. Persisted lists come back through JSON, which turns an absent entry into null,
 * so null and the empty text count the same as absent.
 */
export function isAnyValue(value: SelectValue): boolean {
  return value === undefined || value === null || value === '';
}

/** Option values are compared as given, except that every form of "Any" is one value. */
export function sameValue(a: SelectValue, b: SelectValue): boolean {
  return (isAnyValue(a) && isAnyValue(b)) || a === b;
}

export function includesValue(list: readonly SelectValue[], value: SelectValue): boolean {
  return list.some((entry) => sameValue(entry, value));
}

/** True when both lists hold the same values in the same order. */
export function sameValues(
  a: readonly SelectValue[] | null | undefined,
  b: readonly SelectValue[] | null | undefined,
): boolean {
  const left = a ?? [];
  const right = b ?? [];
  return left.length === right.length && left.every((value, i) => sameValue(value, right[i]));
}

/**
 * The working selection after tapping `tapped` in multiple mode: "Any" replaces everything; a
 * choice replaces "Any"; a chosen value is removed; any other value is appended.
 */
export function nextSelection<T extends SelectValue>(working: readonly T[], tapped: T): T[] {
  if (isAnyValue(tapped)) return [tapped];
  if (working.some(isAnyValue)) return [tapped];
  if (includesValue(working, tapped)) return working.filter((value) => !sameValue(value, tapped));
  return [...working, tapped];
}

/** Labels of the selected options in option order, shortened past 40 characters; else "Any". */
export function multiSummary<T extends SelectValue>(
  options: readonly SelectOption<T>[],
  selection: readonly T[],
): string {
  const text = options
    .filter((option) => includesValue(selection, option.value))
    .map((option) => option.label)
    .join(', ');
  if (text === '') return ANY_LABEL;
  return text.length > SUMMARY_LIMIT ? `${text.slice(0, SUMMARY_KEEP)}...` : text;
}

/** The chosen option's label; "Any" when none matches (nothing at all in the report variant). */
export function singleSummary<T extends SelectValue>(
  options: readonly SelectOption<T>[],
  value: T | undefined,
  isReport = false,
): string {
  const chosen = options.find((option) => sameValue(option.value, value));
  if (chosen) return chosen.label;
  return isReport ? '' : ANY_LABEL;
}
