// Password hashes: scrypt with a per-account salt, self-describing so that the cost can be raised later.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Semaphore } from './semaphore';

const LOG2_N = 17;
const R = 8;
const P = 1;
const SALT_BYTES = 16;
const KEY_BYTES = 64;
// scrypt needs 128 * N * r bytes (128 MiB here); Node's default cap is 32 MiB
const MAX_MEM = 256 * 1024 * 1024;

export const MIN_PASSWORD_LENGTH = 6;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export interface PasswordHasher {
  /** "scrypt$17$8$1$<salt>$<key>", salt and key in base64url. */
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
}

export function createPasswordHasher(maxConcurrent: number): PasswordHasher {
  const slots = new Semaphore(maxConcurrent);
  return {
    hash: (password) =>
      slots.run(async () => {
        const salt = randomBytes(SALT_BYTES);
        const key = await derive(password, salt, { N: 2 ** LOG2_N, r: R, p: P, maxmem: MAX_MEM });
        return ['scrypt', LOG2_N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
      }),
    verify: (password, stored) =>
      slots.run(async () => {
        const [scheme, log2n, r, p, salt, key] = stored.split('$');
        if (scheme !== 'scrypt' || !salt || !key) throw new Error('unknown password hash format');
        const expected = Buffer.from(key, 'base64url');
        const options = { N: 2 ** Number(log2n), r: Number(r), p: Number(p), maxmem: MAX_MEM };
        const actual = await derive(password, Buffer.from(salt, 'base64url'), options);
        return actual.length === expected.length && timingSafeEqual(actual, expected);
      }),
  };
}
