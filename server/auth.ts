import {
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

// About 30 ms and 16 MB per hash on the build machine.
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/** Refused because too many tasks wait already; answered as 503 with `Retry-After`. */
export class QueueFullError extends Error {
  constructor() {
    super('The server is busy. Please try again in a moment.');
    this.name = 'QueueFullError';
  }
}

/**
 * Runs at most `concurrency` tasks at once, the rest in arrival order. Password hashes run on the
 * same small thread pool as compression and file reads: unqueued, a burst of sign-ups or guesses
 * takes every thread and each gzip reply waits behind them.
 */
export class TaskQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    /** Tasks allowed to wait; beyond that a task is refused at once. */
    readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new QueueFullError();
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // A finished task hands its place straight to the next one waiting.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  get queued(): number {
    return this.waiting.length;
  }
}

/**
 * The pool's four threads: one for the hashes of new passwords (sign-ups, changes), two for
 * checking logins, so a login never waits behind a burst of sign-ups, and one lane for the
 * logins of devices that prove an earlier login to the account (`DeviceProofs`), so a flood of
 * strangers' guesses, which fills the shared queue, never reaches them. Only the lane's own
 * logins can keep the fourth thread busy, and those are few.
 */
export const newHashQueue = new TaskQueue(1, 100);
export const checkQueue = new TaskQueue(2, 200);
export const provenLane = new TaskQueue(1, 50);

function scryptAsync(
  queue: TaskQueue,
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return queue.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, length, options, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );
}

function encodeHash(salt: Buffer, hash: Buffer): string {
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    hash.toString('base64url'),
  ].join('$');
}

/**
 * "scrypt$N$r$p$salt$hash", salt and hash in base64url. Blocks the thread for the whole hash:
 * for seeding only; requests use `hashPasswordAsync`.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return encodeHash(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT));
}

/** The same hash computed on the worker pool, so other requests go on meanwhile. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(
    salt,
    await scryptAsync(newHashQueue, password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT),
  );
}

// Compared against when the account does not exist, so a wrong name costs as long as a wrong
// password and the reply time does not tell which accounts exist.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'));

/**
 * Whether the password matches the stored hash (none stored: never, after the same work). Runs
 * on the worker pool: a guess costs tens of milliseconds of CPU that must not stall the thread
 * every other request is served on.
 */
export async function checkPassword(
  password: string,
  stored: string | undefined,
  queue: TaskQueue = checkQueue,
): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, 'base64url');
  const actual = await scryptAsync(
    queue,
    password.normalize('NFC'),
    Buffer.from(saltText, 'base64url'),
    expected.length,
    { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 },
  );
  return stored !== undefined && timingSafeEqual(actual, expected);
}

/** A login token: 256 random bits, handed to the client once and stored only as its hash. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Constant-time text comparison, for the legacy access key. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}
