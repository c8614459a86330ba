import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: scrypt$N$r$p$<salt base64>$<key base64>, so the cost can rise later without
// invalidating existing hashes.
const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function encode(salt: Buffer, key: Buffer): string {
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, PARAMS));
}

function scryptAsync(password: string, salt: Buffer, len: number, opts: ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, len, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function decode(stored: string) {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !n || !r || !p || !salt || !key) return null;
  return {
    opts: { N: Number(n), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  };
}

/** Checks a password against its stored hash; injected so tests can count the checks. */
export type PasswordCheck = (password: string, storedHash: string) => Promise<boolean>;

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = decode(stored);
  if (!parts) return false;
  const key = await scryptAsync(password, parts.salt, parts.key.length, parts.opts);
  return timingSafeEqual(key, parts.key);
}

/** A hash made from nothing anyone knows, so an unknown phone costs as much as a known one. */
export const DUMMY_HASH = hashPasswordSync(randomBytes(16).toString('hex'));
