import type { MiddlewareHandler } from 'hono';

import { HttpError, type AppEnv, type Ctx } from './http';

/** How many events a key may have within a sliding window. */
export interface Limit {
  max: number;
  windowMs: number;
}

/**
 * Counts events per key over a sliding window: a key is blocked while it has `max` events younger
 * than the window, until the oldest of them ages out. Memory stays bounded: a key keeps at most
 * `max` times, and the oldest keys are forgotten once `maxKeys` are held.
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
 * Middleware that allows each client address `limit.max` requests per window on the routes it
 * guards, answering 429 with `Retry-After` beyond that. Every request counts, refused or not, so
 * a script cannot keep a write going by sending bad ones in between.
 */
export function perAddress(
  throttle: Throttle,
  message: string,
  extra: Record<string, unknown> = {},
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const key = clientAddress(c);
    const wait = throttle.retryAfter(key);
    if (wait) throw tooMany(wait, message, extra);
    throttle.record(key);
    await next();
  };
}

/** The service's limits; tests pass smaller ones and their own clock. */
export interface Limits {
  /** Wrong passwords per account (by whichever name or e-mail it was asked under). */
  loginPerAccount: Limit;
  /** Wrong passwords per client address, across accounts. */
  loginPerAddress: Limit;
  /** Password reset requests, reports and download counts per client address. */
  resets: Limit;
  reports: Limit;
  downloads: Limit;
}

const MINUTE = 60_000;

// Generous enough for a person (and for the browser tests, which log in many times from one
// address: only wrong guesses count), far too few for a guessing script.
export const DEFAULT_LIMITS: Limits = {
  loginPerAccount: { max: 10, windowMs: 15 * MINUTE },
  loginPerAddress: { max: 50, windowMs: 15 * MINUTE },
  resets: { max: 5, windowMs: MINUTE },
  reports: { max: 10, windowMs: MINUTE },
  downloads: { max: 60, windowMs: MINUTE },
};

/**
 * Wrong-password throttling for one account and one client address at once. An attempt counts as
 * wrong from the moment it starts, so a burst of parallel guesses is bounded too; a correct one
 * takes its count back and clears the account's, so it is never slowed by earlier mistakes
 * beyond a `Retry-After` already given.
 */
export class LoginGuard {
  private readonly accounts: Throttle;
  private readonly addresses: Throttle;

  constructor(limits: Pick<Limits, 'loginPerAccount' | 'loginPerAddress'>, now = Date.now) {
    this.accounts = new Throttle(limits.loginPerAccount, now);
    this.addresses = new Throttle(limits.loginPerAddress, now);
  }

  /** Refuses with 429 while the account or the address is over its limit. */
  begin(account: string, address: string): { succeeded(): void } {
    const wait = Math.max(this.accounts.retryAfter(account), this.addresses.retryAfter(address));
    if (wait) {
      throw tooMany(wait, 'Too many failed logins. Please wait a few minutes and try again.');
    }
    this.accounts.record(account);
    this.addresses.record(address);
    return {
      succeeded: () => {
        this.accounts.clear(account);
        this.addresses.forgetLatest(address);
      },
    };
  }
}
