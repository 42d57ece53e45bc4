/**
 * The one query-string encoder of the app. Every request with query parameters goes through it:
 * the axios clients use it as their params serializer, and code that writes a query by hand
 * (a log line, a link) calls it directly, so the server always sees the same form.
 */

export type QueryScalar = string | number | boolean | null | undefined;
export type QueryValue = QueryScalar | readonly QueryScalar[];
export type QueryParams = Readonly<Record<string, QueryValue>>;

// A lone UTF-16 surrogate makes encodeURIComponent throw; a hostile text must not stop a request,
// so such a half character is sent as U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodePart(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(/%20/g, '+');
}

/** Text form of one value, or null when the value is left out. */
function scalarText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

/**
 * Encodes `params` in member order: absent values (null or undefined) are left out; a list sends
 * "key[]" once per element, in order, skipping absent elements; booleans as the words true and
 * false; numbers in decimal (NaN and the infinities, which no server can read, are left out);
 * text percent-encoded with a space as "+". Returns "" when nothing is left.
 */
export function encodeQuery(params?: Readonly<Record<string, unknown>> | null): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) {
      const listKey = `${encodePart(key)}[]`;
      for (const element of value) {
        const text = scalarText(element);
        if (text !== null) parts.push(`${listKey}=${encodePart(text)}`);
      }
      continue;
    }
    const text = scalarText(value);
    if (text !== null) parts.push(`${encodePart(key)}=${encodePart(text)}`);
  }
  return parts.join('&');
}

/** `url` with the encoded query appended ("?" or "&" as needed); `url` itself when it is empty. */
export function withQuery(url: string, params?: Readonly<Record<string, unknown>> | null): string {
  const query = encodeQuery(params);
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
