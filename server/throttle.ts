import type { MiddlewareHandler } from 'hono';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import {
  ACCOUNT_PREFIX,
  favoriteOwner,
  HttpError,
  type AppEnv,
  type Caller,
  type Ctx,
} from './http';

/** How many events a key may have within a sliding window. */
export interface Limit {
  max: number;
  windowMs: number;
}

/**
 * Counts events per key over a sliding window: a key is blocked while it has `max` events younger
 * than the window, until the oldest of them ages out. Memory stays bounded: a key keeps at most
 * `max` times, and the oldest keys are forgotten once `maxKeys` are held. Forgetting is only safe
 * where a forgotten count protects nothing worth guessing at: accounts' counts go to a `Throttle`
 * without a key bound (only sign-ups, which are bounded, add accounts), as in `WriteBound`.
 */
export class Throttle {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: Limit,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 20_000,
  ) {}

  private live(key: string): number[] {
    const times = this.events.get(key);
    if (!times) return [];
    const since = this.now() - this.limit.windowMs;
    while (times.length && times[0] <= since) times.shift();
    if (!times.length) this.events.delete(key);
    return times;
  }

  /** Seconds until the key may act again; 0 when it may act now. */
  retryAfter(key: string): number {
    const times = this.live(key);
    if (times.length < this.limit.max) return 0;
    return Math.max(1, Math.ceil((times[0] + this.limit.windowMs - this.now()) / 1000));
  }

  /** Counts one event for the key. */
  record(key: string): void {
    const times = this.live(key);
    if (!times.length) {
      // Re-inserted keys go to the end, so the Map's order is the order of last use.
      this.events.delete(key);
      this.events.set(key, times);
      if (this.events.size > this.maxKeys) {
        this.events.delete(this.events.keys().next().value as string);
      }
    }
    times.push(this.now());
    if (times.length > this.limit.max) times.shift();
  }

  /** Takes back the newest event of the key (an attempt that turned out to be no fault). */
  forgetLatest(key: string): void {
    this.events.get(key)?.pop();
  }

  /** Forgets the key's events. */
  clear(key: string): void {
    this.events.delete(key);
  }

  /** Drops every key whose events have all aged out. */
  prune(): void {
    for (const key of [...this.events.keys()]) this.live(key);
  }

  get size(): number {
    return this.events.size;
  }
}

/** A refusal for going over a limit, with the `Retry-After` a client should honour. */
export function tooMany(
  seconds: number,
  message: string,
  extra: Record<string, unknown> = {},
): HttpError {
  return new HttpError(
    429,
    message,
    { statusCode: 429, ...extra },
    { 'Retry-After': String(seconds) },
  );
}

/**
 * The address of the connection the request came on. Not the forwarded-for headers: this service
 * is reached directly, and those headers are the client's to write.
 */
export function clientAddress(c: Ctx): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  const address = env?.incoming?.socket?.remoteAddress ?? 'local';
  // An IPv4 client of a dual-stack socket shows as "::ffff:1.2.3.4"; it is the same client.
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * Who a write is charged to besides its address: the account when logged in, else the device,
 * the same owner that favourites belong to.
 */
export const identityOf: (caller: Caller) => string | null = favoriteOwner;

/**
 * One bound on one kind of write: so many per client address and so many per identity within a
 * window. There is no bound over everyone together: strangers could fill it and shut everyone
 * out. A key that is absent (a guest
 * without a device header) is bounded by its address alone.
 *
 * Accounts' counts are kept apart from every other identity's and never forgotten while they
 * run: device ids and unknown names are anyone's to invent, and a flood of them pushes out only
 * their own kind.
 */
export class WriteBound {
  private readonly addresses: Throttle;
  private readonly accounts: Throttle;
  private readonly others: Throttle;

  constructor(
    limits: PairLimit,
    readonly message: string,
    now: () => number = Date.now,
    private readonly extra: Record<string, unknown> = {},
  ) {
    this.addresses = new Throttle(limits.perAddress, now);
    this.accounts = new Throttle(limits.perIdentity, now, Infinity);
    this.others = new Throttle(limits.perIdentity, now);
  }

  private identities(identity: string): Throttle {
    return identity.startsWith(ACCOUNT_PREFIX) ? this.accounts : this.others;
  }

  /** Seconds until the identity may act again; 0 when it may act now. */
  identityWait(identity: string | null): number {
    return identity ? this.identities(identity).retryAfter(identity) : 0;
  }

  /** Counts one write of the identity alone (for a write whose identity is known only later). */
  recordIdentity(identity: string): void {
    this.identities(identity).record(identity);
  }

  /** Refuses with 429 while the identity is over its bound. */
  checkIdentity(identity: string | null): void {
    const wait = this.identityWait(identity);
    if (wait) throw tooMany(wait, this.message, this.extra);
  }

  /** Refuses with 429 while any of the write's keys is over its bound; counts nothing. */
  check(address: string, identity: string | null): void {
    const wait = Math.max(this.addresses.retryAfter(address), this.identityWait(identity));
    if (wait) throw tooMany(wait, this.message, this.extra);
  }

  /** Counts one write, or refuses it with 429 while any of its keys is over its bound. */
  take(address: string, identity: string | null): void {
    this.check(address, identity);
    this.addresses.record(address);
    if (identity) this.recordIdentity(identity);
  }

  prune(): void {
    this.addresses.prune();
    this.accounts.prune();
    this.others.prune();
  }
}

/**
 * Middleware that charges each request on the routes it guards to the bound, by the connection's
 * address and the caller's identity, before any body is read. Every request counts, refused or
 * not, so a script cannot keep a write going by sending bad ones in between.
 */
export function bounded(bound: WriteBound): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    bound.take(clientAddress(c), identityOf(c.get('caller')));
    await next();
  };
}

/**
 * So many events per address block in a fixed window, kept by `rate-limiter-flexible`'s memory
 * store (which forgets each key when its window ends). It runs on the real clock.
 */
export class BlockBound {
  private readonly limiter: RateLimiterMemory;

  constructor(
    limit: Limit,
    readonly message: string,
    private readonly extra: Record<string, unknown> = {},
  ) {
    this.limiter = new RateLimiterMemory({
      points: limit.max,
      duration: Math.max(1, Math.round(limit.windowMs / 1000)),
    });
  }

  /** Counts one event of the address's block, or refuses it with 429 while the block is over. */
  async take(address: string): Promise<void> {
    try {
      await this.limiter.consume(addressPrefix(address));
    } catch (error) {
      if (!(error instanceof RateLimiterRes)) throw error;
      throw tooMany(Math.max(1, Math.ceil(error.msBeforeNext / 1000)), this.message, this.extra);
    }
  }
}

/** A bound per address and per identity. */
export interface PairLimit {
  perAddress: Limit;
  perIdentity: Limit;
}

/**
 * The block of addresses one client most likely holds: its /24 for IPv4, its /64 for IPv6 (what
 * one home or one server is usually given). A bound on the block holds a script that walks the
 * addresses of its block as it would hold one address.
 */
export function addressPrefix(address: string): string {
  const v4 = /^(\d+\.\d+\.\d+)\.\d+$/.exec(address);
  if (v4) return `${v4[1]}.0/24`;
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group || '0', 16).toString(16))
    .join(':')}::/64`;
}

/** The service's limits; tests pass smaller ones and their own clock. */
export interface Limits {
  /** Wrong passwords for one account from one client address: that pair is refused beyond it. */
  loginPerPair: Limit;
  /**
   * Wrong passwords for one account from all addresses together. Beyond it the account is not
   * locked but slowed: one password check per `loginSlowMs`, except from addresses that have
   * logged in to it before.
   */
  loginPerAccount: Limit;
  loginSlowMs: number;
  /** Wrong passwords per client address, across accounts. */
  loginPerAddress: Limit;
  /**
   * Logins: every one, right or wrong, per address (each costs a password hash); per account
   * only those with the right password (each makes a session), so strangers cannot spend it.
   */
  logins: PairLimit;
  /** Sign-ups that passed the checks of their fields, per address and per device. */
  signUps: PairLimit;
  /** The same per address block (`addressPrefix`). */
  signUpsPerPrefix: Limit;
  passwordChanges: PairLimit;
  deviceTokens: PairLimit;
  favorites: PairLimit;
  resets: PairLimit;
  reports: PairLimit;
  downloads: PairLimit;
  /**
   * Catalogue reads (lists of bases, premium bases, orders) per address block: many times what
   * the app's paging and searching send, so only a script meets it.
   */
  readsPerPrefix: Limit;
  /** Favourites one account or device may keep. */
  favoritesPerOwner: number;
  /** Push tokens kept for one device id. */
  tokensPerDevice: number;
  /** Live sessions per account; a new login ends the oldest beyond it. */
  sessionsPerAccount: number;
  /** How often expired and revoked sessions, old reset requests and idle counters are dropped. */
  purgeEveryMs: number;
  /**
   * The longest a request body may take to arrive, first byte to last. The app's bodies are a
   * few hundred bytes; one still trickling in after this holds a connection for nothing.
   */
  bodyTimeLimitMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// Each is many times what a person does by hand (and what the browser tests do, all from one
// address), and far too few for a script: a person signs up once, logs in a few times a day,
// hearts a few bases a minute; push registration runs once per app start.
export const DEFAULT_LIMITS: Limits = {
  loginPerPair: { max: 10, windowMs: 15 * MINUTE },
  loginPerAccount: { max: 100, windowMs: 15 * MINUTE },
  loginSlowMs: 5_000,
  loginPerAddress: { max: 50, windowMs: 15 * MINUTE },
  logins: { perAddress: { max: 60, windowMs: MINUTE }, perIdentity: { max: 30, windowMs: MINUTE } },
  signUps: {
    perAddress: { max: 10, windowMs: HOUR },
    perIdentity: { max: 5, windowMs: HOUR },
  },
  signUpsPerPrefix: { max: 30, windowMs: HOUR },
  passwordChanges: {
    perAddress: { max: 20, windowMs: 15 * MINUTE },
    perIdentity: { max: 10, windowMs: 15 * MINUTE },
  },
  deviceTokens: {
    perAddress: { max: 30, windowMs: MINUTE },
    perIdentity: { max: 10, windowMs: MINUTE },
  },
  favorites: {
    perAddress: { max: 120, windowMs: MINUTE },
    perIdentity: { max: 60, windowMs: MINUTE },
  },
  resets: { perAddress: { max: 5, windowMs: MINUTE }, perIdentity: { max: 5, windowMs: HOUR } },
  reports: {
    perAddress: { max: 10, windowMs: MINUTE },
    perIdentity: { max: 10, windowMs: MINUTE },
  },
  downloads: {
    perAddress: { max: 60, windowMs: MINUTE },
    perIdentity: { max: 60, windowMs: MINUTE },
  },
  readsPerPrefix: { max: 3_000, windowMs: MINUTE },
  favoritesPerOwner: 1_000,
  tokensPerDevice: 5,
  sessionsPerAccount: 10,
  purgeEveryMs: 10 * MINUTE,
  bodyTimeLimitMs: 10_000,
};

interface NameRecord {
  /** Wrong passwords from every address, oldest first. */
  failures: number[];
  /** Wrong passwords per address, each oldest first; the oldest address goes beyond a bound. */
  pairs: Map<string, number[]>;
  /** Addresses that logged in successfully under this name, with the time. */
  known: Map<string, number>;
  /** When the last password check of a slowed name began. */
  lastSlowCheck: number;
}

const PAIRS_PER_NAME = 256;
const KNOWN_PER_NAME = 16;
const KNOWN_FOR_MS = 30 * 24 * HOUR;
/** Names with no account remembered at once; the least recently tried go first. */
const OTHER_NAMES = 100_000;

function dropOld(times: number[], since: number): void {
  while (times.length && times[0] <= since) times.shift();
}

/** What a login attempt is counted under. */
export interface LoginAttempt {
  /** The name as typed, trimmed and in lower case: a user name or an e-mail address. */
  name: string;
  /** Whether the name is an account's, which only changes where its counts are kept. */
  exists: boolean;
  address: string;
  /** The key of a device that proved an earlier login to the account (`DeviceProofs`). */
  device: string | null;
}

/**
 * Wrong-password throttling that a stranger cannot turn against the owner, and that answers
 * alike for every name. Failures count per name and address pair, so guesses from one place
 * lock only that place out; all the pairs of a name share a wider budget, beyond which the name
 * is slowed to one check every few seconds, never closed, and addresses that logged in under it
 * before skip the slowing.
 *
 * Counts are kept per name as typed, not per account: a user name and its account's e-mail are
 * counted apart, so what one answers says nothing of the other, and a name with no account is
 * counted exactly as one with an account, so no answer (status, `Retry-After`) tells which names
 * exist. Names of accounts are held in a map that nothing evicts (only sign-ups, which are
 * bounded, add accounts, and each has two names); other names in one that forgets the least
 * recently tried beyond `OTHER_NAMES`.
 *
 * A device that proves an earlier login to the account is counted on its own: its wrong
 * passwords go to its key, and neither the name's slow-down nor its failures touch it.
 *
 * An attempt counts as wrong from the moment it starts, so a burst of parallel guesses is bounded
 * too; a correct one takes its count back.
 */
export class LoginGuard {
  private readonly named = new Map<string, NameRecord>();
  private readonly others = new Map<string, NameRecord>();
  private readonly addresses: Throttle;
  private readonly devices: Throttle;

  constructor(
    private readonly limits: Pick<
      Limits,
      'loginPerPair' | 'loginPerAccount' | 'loginSlowMs' | 'loginPerAddress'
    >,
    private readonly now: () => number = Date.now,
  ) {
    this.addresses = new Throttle(limits.loginPerAddress, now);
    this.devices = new Throttle(limits.loginPerPair, now, OTHER_NAMES);
  }

  private record(name: string, exists: boolean): NameRecord {
    const fresh = (): NameRecord => ({
      failures: [],
      pairs: new Map(),
      known: new Map(),
      lastSlowCheck: 0,
    });
    if (exists) {
      let record = this.named.get(name) ?? this.others.get(name);
      // A name tried before its account was made keeps its counts.
      this.others.delete(name);
      if (!record) record = fresh();
      this.named.set(name, record);
      return record;
    }
    const record = this.others.get(name) ?? fresh();
    // Re-inserted, so the Map's order is the order of last use.
    this.others.delete(name);
    this.others.set(name, record);
    if (this.others.size > OTHER_NAMES) {
      this.others.delete(this.others.keys().next().value as string);
    }
    return record;
  }

  /** Seconds a pair must wait while it has `max` failures inside the window. */
  private pairWait(times: number[] | undefined): number {
    const { max, windowMs } = this.limits.loginPerPair;
    if (!times) return 0;
    dropOld(times, this.now() - windowMs);
    if (times.length < max) return 0;
    return Math.max(1, Math.ceil((times[0] + windowMs - this.now()) / 1000));
  }

  /**
   * Refuses with 429 while the pair, the address or the proven device is over its limit, or
   * while a slowed name has had a check within the last `loginSlowMs`.
   */
  begin({ name, exists, address, device }: LoginAttempt): { succeeded(): void } {
    const now = this.now();
    const refuse = (wait: number) =>
      tooMany(wait, 'Too many failed logins. Please wait a few minutes and try again.');
    const addressWait = this.addresses.retryAfter(address);
    if (device !== null) {
      const wait = Math.max(addressWait, this.devices.retryAfter(device));
      if (wait) throw refuse(wait);
      this.devices.record(device);
      this.addresses.record(address);
      return {
        succeeded: () => {
          this.devices.clear(device);
          this.addresses.forgetLatest(address);
        },
      };
    }

    const record = this.record(name, exists);
    const wait = Math.max(addressWait, this.pairWait(record.pairs.get(address)));
    if (wait) throw refuse(wait);
    dropOld(record.failures, now - this.limits.loginPerAccount.windowMs);
    const knownAt = record.known.get(address);
    const known = knownAt !== undefined && now - knownAt < KNOWN_FOR_MS;
    if (record.failures.length >= this.limits.loginPerAccount.max && !known) {
      const next = record.lastSlowCheck + this.limits.loginSlowMs;
      if (now < next) throw refuse(Math.max(1, Math.ceil((next - now) / 1000)));
      record.lastSlowCheck = now;
    }

    let times = record.pairs.get(address);
    if (!times) {
      times = [];
      record.pairs.set(address, times);
      if (record.pairs.size > PAIRS_PER_NAME) {
        record.pairs.delete(record.pairs.keys().next().value as string);
      }
    }
    times.push(now);
    record.failures.push(now);
    if (record.failures.length > this.limits.loginPerAccount.max) record.failures.shift();
    this.addresses.record(address);
    return {
      succeeded: () => {
        record.pairs.delete(address);
        const at = record.failures.lastIndexOf(now);
        if (at >= 0) record.failures.splice(at, 1);
        this.addresses.forgetLatest(address);
        record.known.delete(address);
        record.known.set(address, this.now());
        if (record.known.size > KNOWN_PER_NAME) {
          record.known.delete(record.known.keys().next().value as string);
        }
      },
    };
  }

  /** Forgets names with nothing left to remember, and idle counters. */
  prune(): void {
    const now = this.now();
    for (const names of [this.named, this.others]) {
      for (const [name, record] of names) {
        dropOld(record.failures, now - this.limits.loginPerAccount.windowMs);
        for (const [address, times] of record.pairs) {
          dropOld(times, now - this.limits.loginPerPair.windowMs);
          if (!times.length) record.pairs.delete(address);
        }
        for (const [address, at] of record.known) {
          if (now - at >= KNOWN_FOR_MS) record.known.delete(address);
        }
        if (!record.failures.length && !record.pairs.size && !record.known.size) {
          names.delete(name);
        }
      }
    }
    this.addresses.prune();
    this.devices.prune();
  }

  /** Names of accounts currently remembered; for tests. */
  get accountCount(): number {
    return this.named.size;
  }
}
