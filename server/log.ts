/**
 * Text from a request made safe for one log line: everything but printable ASCII (a line break
 * that would forge a second line, an escape sequence the terminal would obey, a space that would
 * end the field and let the rest read as a status and a time), and the backslash itself, is
 * written as an escape, so the field is one word and the escapes are unambiguous.
 */
export function printable(text: string): string {
  return text.replace(/[^\x21-\x5b\x5d-\x7e]/g, (ch) => {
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
