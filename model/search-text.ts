/** The longest search text the entry takes; a pasted essay is cut here rather than sent whole. */
export const SEARCH_TEXT_MAX = 500;

/**
 * The `keyword` a search text sends: trimmed and in lower case, or undefined for an empty or
 * blank text (which sends no keyword at all). Matched literally by the server, so quotes,
 * percent signs and underscores travel as they are.
 */
export function searchKeyword(text: string | null | undefined): string | undefined {
  const keyword = (text ?? '').trim().toLowerCase();
  return keyword === '' ? undefined : keyword;
}

/** The list's text for a search that found nothing. */
export function noMatchText(text: string): string {
  return `No bases match "${text}"`;
}

/**
 * What a screen reader hears once a search's first page has come: how many bases it found
 * (more than the first page's when further pages follow), or that it found none.
 */
export function searchResultText(text: string, count: number, more: boolean): string {
  if (count === 0) return noMatchText(text);
  if (more) return `More than ${count} bases match "${text}"`;
  return count === 1 ? `1 base matches "${text}"` : `${count} bases match "${text}"`;
}
