import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';

const KEY_NAME = 'login-device';
const DAY = 86_400_000;
/** A proof not renewed by a login for this long is no longer honoured. */
const VALID_FOR_MS = 365 * DAY;
const DEVICE_KEY = /^[A-Za-z0-9_-]{22}$/;

/** The service's secret for signing device proofs, made once and kept in the database. */
function secretOf(db: Db): Buffer {
  const found = db.prepare('SELECT value FROM server_keys WHERE name = ?').pluck().get(KEY_NAME);
  if (Buffer.isBuffer(found)) return found;
  const made = randomBytes(32);
  db.prepare('INSERT OR IGNORE INTO server_keys (name, value) VALUES (?, ?)').run(KEY_NAME, made);
  return db.prepare('SELECT value FROM server_keys WHERE name = ?').pluck().get(KEY_NAME) as Buffer;
}

/**
 * Proofs that a device logged in to an account before: the login answer carries one
 * ("login_device_token"), the app keeps it in its secure store and sends it with its later
 * logins. A proof is "key.issued.signature": a random key naming the device, the day it was
 * issued, and an HMAC over both and the account's id, so it proves nothing for another account
 * and tells no one which account it is for. Logins that carry a valid one skip the account's
 * slow-down and check their password in a lane of their own (`throttle.ts`, `auth.ts`).
 */
export class DeviceProofs {
  private readonly secret: Buffer;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.secret = secretOf(db);
  }

  private sign(userId: number, key: string, issued: string): Buffer {
    return createHmac('sha256', this.secret).update(`${userId}.${key}.${issued}`).digest();
  }

  /** A proof for the account, keeping the device's key when it had one. */
  issue(userId: number, key = randomBytes(16).toString('base64url')): string {
    const issued = Math.floor(this.now() / DAY).toString(36);
    return `${key}.${issued}.${this.sign(userId, key, issued).toString('base64url')}`;
  }

  /** The device's key when `proof` is a live proof for the account, else null. */
  verify(proof: unknown, userId: number): string | null {
    if (typeof proof !== 'string' || proof.length > 200) return null;
    const [key = '', issued = '', signature = ''] = proof.split('.');
    if (!DEVICE_KEY.test(key) || !/^[0-9a-z]{1,8}$/.test(issued)) return null;
    const given = Buffer.from(signature, 'base64url');
    const expected = this.sign(userId, key, issued);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    if (this.now() - Number.parseInt(issued, 36) * DAY > VALID_FOR_MS) return null;
    return key;
  }
}
