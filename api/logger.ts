/**
 * Every console line of the app goes through `logger`. Before printing, each argument is passed
 * through `redact`, so the login token and the Authorization header never reach the console, even
 * inside the request settings, headers and request objects that failure lines print.
 */

export const REDACTED = '[redacted]';

/** Members whose value is a secret wherever they appear (compared without case). */
const SECRET_KEYS = new Set([
  'authorization',
  'auth_token',
  'password',
  'new_password',
  'confirm_new_password',
  'current_password',
]);

const SECRET_JSON_MEMBER =
  /"(authorization|auth_token|password|new_password|confirm_new_password|current_password)"(\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
// A bearer credential inside any text, e.g. the raw header block of a request.
const BEARER = /\b(Bearer)\s+(?!null\b)[^\s",;]+/gi;

const MAX_DEPTH = 6;
const MIN_SECRET_LENGTH = 6;
const MAX_SECRETS = 8;

const secrets: string[] = [];

/**
 * Makes `value` (the login token) unprintable: every later line has it replaced wherever it
 * occurs in a text. The token store calls this for every token it reads or writes.
 */
export function registerSecret(value: string | null | undefined): void {
  if (!value || value.length < MIN_SECRET_LENGTH || secrets.includes(value)) return;
  secrets.push(value);
  if (secrets.length > MAX_SECRETS) secrets.shift();
}

function redactText(text: string): string {
  let out = text
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(SECRET_JSON_MEMBER, `"$1"$2"${REDACTED}"`);
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  return out;
}

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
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
  if (typeof value === 'string') return redactText(value);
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

type Level = 'log' | 'warn' | 'error';

function emit(level: Level, args: readonly unknown[]): void {
  console[level](...args.map((arg) => redact(arg)));
}

export const logger = {
  log: (...args: unknown[]): void => emit('log', args),
  warn: (...args: unknown[]): void => emit('warn', args),
  error: (...args: unknown[]): void => emit('error', args),
};
