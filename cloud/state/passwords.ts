import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Even a test double keeps no password in clear: the request log is the only
// place a password may show up, and only as it arrived.
const KEY_LENGTH = 32;
// A low cost keeps reseeding fast; this guards a local double, not real accounts.
const COST = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, COST);
  return `${salt.toString('hex')}:${key.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [saltHex, keyHex] = stored.split(':');
  if (!saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, COST);
  return timingSafeEqual(actual, expected);
}
