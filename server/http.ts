import type { Statement } from 'better-sqlite3';
import type { Context } from 'hono';

import { hashToken } from './auth';
import type { Db } from './db';
import { TOWNHALL_FOLDER } from './vocabulary';

/** A refusal with a status and a JSON body; every route's bad-input path ends in one. */
export class HttpError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 405 | 408 | 409 | 413 | 415 | 422 | 429 | 503,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** Headers the refusal carries, e.g. `Retry-After`. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface Urls {
  origin: string;
  /** Absolute address of a stored upload path, e.g. "2025/03/base-12.png". */
  upload(path: string): string;
  /** A resized copy of an upload, the site's "name-WxH.png" form. */
  uploadSized(path: string, width: number, height: number): string;
  /** Town-hall picture, key "14" or "b6". */
  townHall(key: string): string;
  /** A page of the content site, path starting with "/". */
  site(path: string): string;
  api(path: string): string;
  /** Replaces the "{{uploads}}" marker that stored HTML uses for the upload folder. */
  html(text: string): string;
}

export function makeUrls(origin: string): Urls {
  const uploads = `${origin}/site/wp-content/uploads/`;
  return {
    origin,
    upload: (path) => uploads + path,
    uploadSized: (path, width, height) =>
      uploads + path.replace(/\.png$/, `-${width}x${height}.png`),
    townHall: (key) => `${origin}/site${TOWNHALL_FOLDER}Town_Hall${key}.png`,
    site: (path) => `${origin}/site${path}`,
    api: (path) => `${origin}/api/${path}`,
    html: (text) => text.split('{{uploads}}').join(uploads),
  };
}

/**
 * The request's address on the public origin, scheme included: the base of the page links in a
 * reply. (The request's own address has the scheme of the socket, which a proxy in front changes.)
 */
export function publicRequestUrl(c: Context<AppEnv>): URL {
  const own = new URL(c.req.url);
  return new URL(own.pathname + own.search, c.get('urls').origin);
}

export interface User {
  id: number;
  username: string;
  email: string;
  display_name: string;
  nicename: string;
  avatar: string;
  password_hash: string;
}

const loginLookups = new WeakMap<Db, Statement>();

/**
 * The account a login text names: the owner of that e-mail address when there is one, else the
 * account with that user name. New accounts keep names and e-mails apart; an older account whose
 * user name is someone's e-mail never wins over the e-mail's owner.
 */
export function accountByLogin(db: Db, login: string): User | undefined {
  let lookup = loginLookups.get(db);
  if (!lookup) {
    lookup = db.prepare(
      'SELECT * FROM users WHERE email = @login OR username = @login ORDER BY email = @login DESC LIMIT 1',
    );
    loginLookups.set(db, lookup);
  }
  return lookup.get({ login }) as User | undefined;
}

/** Who is asking: the account behind a valid bearer token, and the device header. */
export interface Caller {
  user: User | null;
  /** A token was presented but is unknown, expired or revoked ("Bearer null" is no token). */
  badToken: boolean;
  deviceId: string | null;
  tokenHash: string | null;
}

export type AppEnv = {
  Variables: {
    urls: Urls;
    caller: Caller;
    /** How long a request body may take to arrive, first byte to last (`Limits`). */
    bodyTimeLimitMs: number;
  };
};
export type Ctx = Context<AppEnv>;

// Build identifiers differ by maker and may hold spaces ("TQ3A.230805.001 release-keys"), so any
// printable text of sane length names a device; it is only ever a bound value in SQL.
export const DEVICE_ID = /^[\x20-\x7E]{1,200}$/;

function presentedToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match) return null;
  // The app sends the word null (or undefined, on some code paths) when it holds no token.
  if (['null', 'undefined'].includes(match[1].toLowerCase())) return null;
  return match[1];
}

const sessionLookups = new WeakMap<Db, Statement>();

export function resolveCaller(db: Db, headers: Headers, now = Date.now()): Caller {
  const token = presentedToken(headers.get('authorization') ?? undefined);
  const rawDevice = (headers.get('x-device-id') ?? '').trim();
  // A header that is no usable identifier counts as absent rather than failing the request:
  // most routes never look at it.
  const deviceId =
    rawDevice && rawDevice !== 'null' && rawDevice !== 'undefined' && DEVICE_ID.test(rawDevice)
      ? rawDevice
      : null;
  if (!token) return { user: null, badToken: false, deviceId, tokenHash: null };
  const tokenHash = hashToken(token);
  let lookup = sessionLookups.get(db);
  if (!lookup) {
    lookup = db.prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    );
    sessionLookups.set(db, lookup);
  }
  const user = lookup.get(tokenHash, now) as User | undefined;
  return { user: user ?? null, badToken: !user, deviceId, tokenHash: user ? tokenHash : null };
}

/** The account of the request, or a 401 for a missing, unknown, expired or revoked token. */
export function requireUser(c: Ctx): User {
  const caller = c.get('caller');
  if (!caller.user) {
    throw new HttpError(
      401,
      caller.badToken ? 'Your session has ended. Please log in again.' : 'Please log in first.',
      { statusCode: 401 },
    );
  }
  return caller.user;
}

/** Whose favourites a request means: the account when logged in, otherwise the device. */
/** What every identity key of an account begins with. */
export const ACCOUNT_PREFIX = 'user:';

/** The identity of an account, for favourites and for the bounds on writes. */
export const accountKey = (userId: number): string => `${ACCOUNT_PREFIX}${userId}`;

export function favoriteOwner(caller: Caller): string | null {
  if (caller.user) return accountKey(caller.user.id);
  if (caller.deviceId) return `device:${caller.deviceId}`;
  return null;
}

/** The largest request body any route reads, in bytes. */
export const MAX_BODY = 64 * 1024;

/** The client closed the connection before its request was read: nobody is left to answer. */
export class ClientGone extends Error {
  constructor() {
    super('The client closed the connection.');
    this.name = 'ClientGone';
  }
}

const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;

export function bodyTooLarge(): HttpError {
  // The connection closes after the refusal, so the rest of an oversized upload is not drained.
  return new HttpError(413, 'The request body is too large.', {}, { Connection: 'close' });
}

/** True when the request announces a body: a length above 0, or a chunked one. */
function announcesBody(headers: Headers): boolean {
  const length = headers.get('content-length');
  if (length !== null) return Number(length) > 0;
  return headers.has('transfer-encoding');
}

/**
 * The body's bytes as text, read only up to `limit` bytes: a declared length over the limit is
 * refused before reading, an undeclared one as soon as the count passes it. Bytes, not characters,
 * since a character may take up to four.
 */
async function readLimited(request: Request, limit: number, timeLimitMs: number): Promise<string> {
  if (Number(request.headers.get('content-length') ?? 0) > limit) throw bodyTooLarge();
  if (!request.body) return '';
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new HttpError(
            408,
            'The request body took too long to arrive.',
            {},
            {
              Connection: 'close',
            },
          ),
        ),
      timeLimitMs,
    );
  });
  try {
    for (;;) {
      let part: ReadableStreamReadResult<Uint8Array>;
      try {
        part = await Promise.race([reader.read(), deadline]);
      } catch (error) {
        if (error instanceof HttpError) throw error;
        // The stream fails only when the connection under it does: the client hung up.
        throw new ClientGone();
      }
      if (part.done) break;
      size += part.value.byteLength;
      if (size > limit) throw bodyTooLarge();
      chunks.push(part.value);
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error;
  } finally {
    clearTimeout(timer);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    throw new HttpError(400, 'The request body is not valid UTF-8 text.');
  }
}

/**
 * The request's JSON object body. An empty body reads as {}; a body needs a JSON content type
 * (415 otherwise, which also keeps other sites' plain form posts out); anything that is not a
 * JSON object (malformed text, an array, a number) is refused with 400, a body over
 * `MAX_BODY` bytes with 413.
 */
export async function readBody(c: Ctx): Promise<Record<string, unknown>> {
  const request = c.req.raw;
  if (
    announcesBody(request.headers) &&
    !JSON_TYPE.test(request.headers.get('content-type') ?? '')
  ) {
    throw new HttpError(415, 'Send the request body as JSON (Content-Type: application/json).');
  }
  const text = await readLimited(request, MAX_BODY, c.get('bodyTimeLimitMs'));
  if (!text.trim()) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  return parsed as Record<string, unknown>;
}

/** A positive whole-number identifier given as a number or as decimal text. */
export function idField(value: unknown, name: string): number {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,12}$/.test(text) || Number(text) < 1) {
    throw new HttpError(400, `${name} must be a positive whole number.`);
  }
  return Number(text);
}

/** A text field; absent gives undefined, a non-text value or one over the limit a 400. */
export function textField(value: unknown, name: string, max = 200): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be text.`);
  if (value.length > max) throw new HttpError(400, `${name} is longer than ${max} characters.`);
  return value;
}

/** true/false as JSON booleans, the words, or 1/0. */
export function boolField(value: unknown, name: string): boolean {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  throw new HttpError(400, `${name} must be true or false.`);
}

export function isoNow(): string {
  return new Date().toISOString();
}
