/**
 * The longest search text, in UTF-16 units as servers count a text: the catalogue refuses longer
 * values outright, so a pasted essay is cut here rather than sent to be refused.
 */
export const SEARCH_TEXT_MAX = 100;

/** `text` cut to at most `max` UTF-16 units, never inside a character. */
export function cutSearchText(text: string, max = SEARCH_TEXT_MAX): string {
  if (text.length <= max) return text;
  let cut = '';
  for (const character of text) {
    if (cut.length + character.length > max) break;
    cut += character;
  }
  return cut;
}

/**
 * The `keyword` a search text sends: trimmed, in lower case and at most `SEARCH_TEXT_MAX` long,
 * or undefined for an empty or blank text (which sends no keyword at all). Matched literally by
 * the server, so quotes, percent signs and underscores travel as they are.
 */
export function searchKeyword(text: string | null | undefined): string | undefined {
  const keyword = cutSearchText((text ?? '').trim().toLowerCase(), SEARCH_TEXT_MAX).trim();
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
