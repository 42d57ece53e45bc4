/**
 * Every console line of the app goes through `logger`. Before printing, each argument is passed
 * through `redact`, so the login token and the Authorization header never reach the console, even
 * inside the request settings, headers and request objects that failure lines print.
 */

export const REDACTED = '[redacted]';

/**
 * Member and parameter names that hold a secret wherever they appear: anything naming a password,
 * a token, a secret or an authorisation ("new_password", "refreshToken", "X-Auth-Key",
 * "Authorization"). Broad on purpose: a redacted harmless value costs less than a leaked one.
 */
const SECRET_NAME = /pass|token|secret|auth/i;
const NAME_PART = String.raw`[^\s"'=&?#;:,{}[\]\\]*(?:pass|token|secret|auth)[^\s"'=&?#;:,{}[\]\\]*`;

/** A JSON member with a secret name, value a text or a bare value: "password": "x", "pin": 1. */
const JSON_MEMBER = new RegExp(
  String.raw`"(${NAME_PART})"(\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[^\s,}\]]+)`,
  'gi',
);
/** The same inside a text that was itself written as JSON: \"password\":\"x\". */
const ESCAPED_JSON_MEMBER = new RegExp(
  String.raw`\\"(${NAME_PART})\\"(\s*:\s*)(?:\\"(?:(?!\\").)*\\"|[^\s,}\]\\]+)`,
  'gi',
);
/** name=value in a query string or form text: ?password=x&auth_token=y. */
const PARAMETER = new RegExp(String.raw`(^|[?&;\s])(${NAME_PART})=([^&\s#;"']*)`, 'gi');
/** A header line of any authorisation scheme: "Authorization: Basic …", "Proxy-Authorization: …". */
const AUTH_HEADER_LINE = /\b((?:proxy-)?authori[sz]ation)(\s*:\s*)[^\r\n]*/gi;
/** Bearer and basic credentials inside any text, e.g. a printed request or an error message. */
const BEARER = /\b(Bearer)\s+(?!null\b|\[redacted\])[^\s",;]+/gi;
const BASIC = /\b(Basic)\s+[A-Za-z0-9+/]{8,}={0,2}(?![A-Za-z0-9+/=])/g;

const MAX_DEPTH = 6;
const MIN_SECRET_LENGTH = 6;
const MAX_SECRETS = 32;

/** Earlier tokens and other registered secrets, least recently registered first. */
const secrets: string[] = [];
/** The token in use; kept apart so no number of other secrets can push it out. */
let currentToken: string | null = null;

function usable(value: string | null | undefined): value is string {
  return !!value && value.length >= MIN_SECRET_LENGTH;
}

/**
 * Makes `value` unprintable: every later line has it replaced wherever it occurs in a text.
 * The most recent `MAX_SECRETS` are kept.
 */
export function registerSecret(value: string | null | undefined): void {
  if (!usable(value) || value === currentToken) return;
  const at = secrets.indexOf(value);
  if (at !== -1) secrets.splice(at, 1);
  secrets.push(value);
  if (secrets.length > MAX_SECRETS) secrets.shift();
}

/**
 * The login token in use. It stays redacted however many other secrets are registered after it;
 * when another token takes its place it is kept as an ordinary secret. The token store calls this
 * for every token it reads or writes.
 */
export function registerCurrentToken(token: string | null | undefined): void {
  if (!usable(token) || token === currentToken) return;
  const previous = currentToken;
  currentToken = token;
  const at = secrets.indexOf(token);
  if (at !== -1) secrets.splice(at, 1);
  registerSecret(previous);
}

function looksLikeJson(text: string): boolean {
  const t = text.trim();
  return (t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'));
}

function redactText(text: string, seen: WeakMap<object, unknown>, depth: number): string {
  if (looksLikeJson(text)) {
    // A whole JSON text is read and written back, so secrets in it are found by name at any
    // depth, even inside texts that hold JSON in turn.
    try {
      const parsed = JSON.parse(text) as unknown;
      const redacted = JSON.stringify(walk(parsed, seen, depth + 1));
      // Texts without secrets keep their own layout.
      if (redacted !== JSON.stringify(parsed)) return redacted;
    } catch {
      // Not JSON after all: the patterns below still apply.
    }
  }
  let out = text
    .replace(AUTH_HEADER_LINE, `$1$2${REDACTED}`)
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(BASIC, `$1 ${REDACTED}`)
    .replace(JSON_MEMBER, `"$1"$2"${REDACTED}"`)
    .replace(ESCAPED_JSON_MEMBER, `\\"$1\\"$2\\"${REDACTED}\\"`)
    .replace(PARAMETER, `$1$2=${REDACTED}`);
  for (const secret of currentToken ? [currentToken, ...secrets] : secrets) {
    if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  return out;
}

function isSecretKey(key: string): boolean {
  return SECRET_NAME.test(key);
}

function read(source: object, key: string): unknown {
  try {
    return (source as Record<string, unknown>)[key];
  } catch {
    return '[unreadable]';
  }
}

function copyMembers(
  source: object,
  target: Record<string, unknown>,
  seen: WeakMap<object, unknown>,
  depth: number,
): void {
  for (const key of Object.keys(source)) {
    target[key] = isSecretKey(key) ? REDACTED : walk(read(source, key), seen, depth + 1);
  }
}

function walk(value: unknown, seen: WeakMap<object, unknown>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value, seen, depth);
  if (value === null || typeof value !== 'object') return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (depth > MAX_DEPTH) return '[…]';
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) {
    return `[${value.constructor.name} ${value.byteLength} bytes]`;
  }
  if (value instanceof Date || value instanceof RegExp) return value;

  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const element of value) copy.push(walk(element, seen, depth + 1));
    return copy;
  }
  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>();
    seen.set(value, copy);
    for (const [key, entry] of value) {
      copy.set(
        key,
        typeof key === 'string' && isSecretKey(key) ? REDACTED : walk(entry, seen, depth + 1),
      );
    }
    return copy;
  }
  if (value instanceof Set) {
    const copy = new Set<unknown>();
    seen.set(value, copy);
    for (const entry of value) copy.add(walk(entry, seen, depth + 1));
    return copy;
  }
  if (value instanceof Error) {
    // A real error (consoles print only those with their message and stack) with the same
    // prototype, so it still prints as an error of its kind.
    const copy = new Error() as unknown as Record<string, unknown>;
    Object.setPrototypeOf(copy, Object.getPrototypeOf(value) as object);
    seen.set(value, copy);
    for (const key of ['name', 'message', 'stack'] as const) {
      const member = read(value, key);
      if (member !== undefined) {
        Object.defineProperty(copy, key, {
          value: walk(member, seen, depth + 1),
          enumerable: false,
          writable: true,
          configurable: true,
        });
      }
    }
    copyMembers(value, copy, seen, depth);
    return copy;
  }

  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  const proto = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
  const kind = proto && proto !== Object.prototype ? proto.constructor?.name : undefined;
  if (kind) Object.defineProperty(copy, Symbol.toStringTag, { value: kind });
  copyMembers(value, copy, seen, depth);
  return copy;
}

/**
 * A printable copy of `value` with the secrets replaced by "[redacted]": members named like a
 * credential (Authorization, auth_token, passwords) at any depth, bearer credentials and
 * registered tokens inside texts. The original is never changed; cycles are kept as cycles and
 * very deep values are cut off.
 */
export function redact<T>(value: T): T {
  return walk(value, new WeakMap(), 0) as T;
}

type Level = 'debug' | 'info' | 'log' | 'warn' | 'error';

/**
 * Tracing (each request, the device identifier, what a share or a reset did) helps whoever
 * develops the app and says nothing to a player's support: a release build leaves it out.
 */
const TRACING: ReadonlySet<Level> = new Set(['debug', 'log']);

function emit(level: Level, args: readonly unknown[]): void {
  if (!__DEV__ && TRACING.has(level)) return;
  console[level](...args.map((arg) => redact(arg)));
}

/**
 * The levels keep their console meaning. In development, `warn` and `error` raise the
 * development overlay (on the web only `error`), so they are kept for what nobody planned for;
 * outcomes the screens handle are written with `info` (with the fixed prefixes developers and
 * support look for, so a release build keeps them), and tracing with `debug` or `log`, which
 * only development builds write.
 */
export const logger = {
  debug: (...args: unknown[]): void => emit('debug', args),
  info: (...args: unknown[]): void => emit('info', args),
  log: (...args: unknown[]): void => emit('log', args),
  warn: (...args: unknown[]): void => emit('warn', args),
  error: (...args: unknown[]): void => emit('error', args),
};

type ConsoleLevels = Pick<Console, Level>;
const REDACTING = Symbol('redacting');

/**
 * Makes every line written to `target` pass through `redact`, whoever writes it: React's report
 * of an error a boundary caught, a library's own warning. The app's lines are redacted already;
 * doing it twice changes nothing. Installing it again keeps the one wrapper.
 */
export function redactConsole(target: ConsoleLevels = console): void {
  for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) {
    const write = target[level] as ConsoleLevels[Level] & { [REDACTING]?: true };
    if (write[REDACTING]) continue;
    const redacting = (...args: unknown[]): void => {
      write.apply(
        target,
        args.map((arg) => redact(arg)),
      );
    };
    Object.defineProperty(redacting, REDACTING, { value: true });
    target[level] = redacting;
  }
}
