import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { refuse } from './http.js';

// scrypt parameters are stored with each hash, so they can be raised later without a migration.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

/**
 * Hashing runs on libuv's thread pool, which file reads share: at most HASH_THREADS hash at once,
 * so static files and the menu stay fast under a flood of sign-ins, and at most HASH_QUEUE wait.
 * Checks of a password (sign-in, the current password of a change) go before new hashes (sign-up,
 * a new password): a flood of sign-ups from many addresses then slows sign-ins far less.
 */
export const HASH_THREADS = 2;
export const HASH_QUEUE = 200;
export const BUSY_TEXT = 'The server is busy. Please try again in a moment.';
let hashing = 0;
const waiting = { check: [] as (() => void)[], create: [] as (() => void)[] };
type Lane = keyof typeof waiting;

async function hashSlot<T>(lane: Lane, work: () => Promise<T>): Promise<T> {
  if (hashing >= HASH_THREADS) {
    if (waiting.check.length + waiting.create.length >= HASH_QUEUE) throw refuse(503, BUSY_TEXT);
    await new Promise<void>((resolve) => waiting[lane].push(resolve));
  } else {
    hashing++;
  }
  try {
    return await work();
  } finally {
    // Hand the slot straight to the next in line, checks first, or give it back.
    const next = waiting.check.shift() ?? waiting.create.shift();
    if (next) next();
    else hashing--;
  }
}

function scryptAsync(lane: Lane, password: string, salt: Buffer, n: number, r: number, p: number) {
  return hashSlot(
    lane,
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      ),
  );
}

const encode = (salt: Buffer, key: Buffer, n = N, r = R, p = P) =>
  `scrypt$${n}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync('create', password, salt, N, R, P));
}

/** For the seed, which runs before the server takes requests. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

// Checked against unknown accounts too, so a sign-in takes as long whether or not the e-mail exists.
const DUMMY_HASH = hashPasswordSync(randomBytes(16).toString('hex'));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scryptAsync('check', password, salt, n, r, p);
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const newToken = () => randomBytes(32).toString('base64url');

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Compares two secrets in constant time, whatever their lengths. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b) && given.length === expected.length;
}
