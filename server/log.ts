/**
 * Text from a request made safe for one log line: control characters (a line break that would
 * forge a second line, an escape sequence the terminal would obey) and the backslash itself are
 * written as escapes, so every byte of the line is printable and the escapes are unambiguous.
 */
export function printable(text: string): string {
  return text.replace(/[\\\x00-\x1f\x7f-\x9f\u2028\u2029]/g, (ch) => {
    if (ch === '\\') return '\\\\';
    const code = ch.charCodeAt(0);
    return code > 0xff
      ? `\\u${code.toString(16).padStart(4, '0')}`
      : `\\x${code.toString(16).padStart(2, '0')}`;
  });
}

/** The status a request is logged with when its client hung up before it was answered. */
export const CLIENT_CLOSED = 499;

/** One line per request: method, path, status and time; never headers, bodies or query strings. */
export function requestLine(method: string, path: string, status: number, ms: number): string {
  const what = status === CLIENT_CLOSED ? 'client closed the connection' : String(status);
  return `${printable(method)} ${printable(path)} ${what} ${ms.toFixed(1)}ms`;
}
