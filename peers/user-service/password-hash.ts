/*
 * Hashes passwords with scrypt and checks them against stored hashes. Both ways go through derive,
 * which normalises to NFC so that one password typed with composed or combining characters gives
 * one key.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const SALT_BYTES = 16;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  keyLength: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * Salted scrypt hashes in the self-describing form
 * "scrypt$N$r$p$salt$key" (salt and key in base64), so that the cost can
 * be raised later without breaking the stored hashes.
 */
export class PasswordHash {
  static async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_BYTES);
    const key = await derive(password, salt, COST, KEY_LENGTH);
    return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
      '$',
    );
  }

  static async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, n, r, p, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const options: ScryptOptions = {
      N: Number(n),
      r: Number(r),
      p: Number(p),
      maxmem: COST.maxmem,
    };
    // The stored key's length decides how many bytes are derived, so a later change of KEY_LENGTH
    // leaves older hashes usable.
    const actual = await derive(password, Buffer.from(salt, 'base64'), options, expected.length);
    // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }
}
