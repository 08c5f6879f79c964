import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt work factors; `logN` is the base-2 logarithm of the cost N. */
export interface ScryptCost {
  logN: number;
  r: number;
  p: number;
}

/** OWASP's current recommendation for scrypt: N = 2^17, r = 8, p = 1 (128 MiB per hash). */
export const SCRYPT_COST: ScryptCost = { logN: 17, r: 8, p: 1 };
/** What hashes were made with before they carried their own factors (Node's defaults). */
const LEGACY_COST: ScryptCost = { logN: 14, r: 8, p: 1 };
const KEY_LENGTH = 64;

// Stored form: "scrypt$<logN>$<r>$<p>$<hex>"; a bare hex digest is a hash made with the legacy factors.
const STORED = /^scrypt\$(\d{1,2})\$(\d{1,2})\$(\d{1,2})\$([0-9a-f]+)$/;

function parseStored(stored: string): { cost: ScryptCost; key: Buffer } {
  const m = STORED.exec(stored);
  if (!m) return { cost: LEGACY_COST, key: Buffer.from(stored, 'hex') };
  return { cost: { logN: Number(m[1]), r: Number(m[2]), p: Number(m[3]) }, key: Buffer.from(m[4], 'hex') };
}

/** The derivation runs on libuv's thread pool, so a hash never holds up other requests. */
function derive(password: string, salt: string, cost: ScryptCost): Promise<Buffer> {
  const N = 2 ** cost.logN;
  const options: ScryptOptions = { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r };
  return new Promise((resolve, reject) => scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))));
}

export async function hashPassword(password: string, cost: ScryptCost = SCRYPT_COST, salt = randomBytes(16).toString('hex')): Promise<{ hash: string; salt: string }> {
  const key = await derive(password, salt, cost);
  return { hash: `scrypt$${cost.logN}$${cost.r}$${cost.p}$${key.toString('hex')}`, salt };
}

export async function verifyPassword(password: string, hash: string, salt: string): Promise<boolean> {
  const { cost, key } = parseStored(hash);
  const given = await derive(password, salt, cost);
  return key.length === given.length && timingSafeEqual(key, given);
}

/** Whether a stored hash was made with weaker factors than these, and should be made again at the next sign-in. */
export function needsRehash(hash: string, cost: ScryptCost = SCRYPT_COST): boolean {
  const { cost: had } = parseStored(hash);
  return had.logN < cost.logN || had.r < cost.r || had.p < cost.p;
}

/**
 * A hash of a password nobody knows, made once per cost: an unknown account name is checked against it,
 * so that it costs the same work as a known one with a wrong password.
 */
const decoys = new Map<string, Promise<{ hash: string; salt: string }>>();
export function decoyHash(cost: ScryptCost = SCRYPT_COST): Promise<{ hash: string; salt: string }> {
  const key = `${cost.logN}/${cost.r}/${cost.p}`;
  let decoy = decoys.get(key);
  if (!decoy) decoys.set(key, (decoy = hashPassword(randomBytes(16).toString('hex'), cost)));
  return decoy;
}

/**
 * Whether the password is the one of this stored hash; with no hash (an unknown account) the decoy is checked
 * instead, so the answer takes as long either way.
 */
export async function passwordMatches(stored: { password_hash: string; password_salt: string } | undefined, password: string, cost: ScryptCost = SCRYPT_COST): Promise<boolean> {
  if (!stored) {
    const decoy = await decoyHash(cost);
    await verifyPassword(password, decoy.hash, decoy.salt);
    return false;
  }
  return verifyPassword(password, stored.password_hash, stored.password_salt);
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
