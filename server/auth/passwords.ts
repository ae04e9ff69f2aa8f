// Password hashes: scrypt with a per-account salt, self-describing so that the cost can be raised later:
// a stored hash is verified at the cost it was made with, whatever the current setting.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Semaphore } from '../semaphore';

/** Production's cost: N = 2^17, about 0.3 s and 128 MiB per hash. Tests lower it through the settings. */
export const FULL_PASSWORD_COST = 17;
const R = 8;
const P = 1;
const SALT_BYTES = 16;
const KEY_BYTES = 64;
// scrypt needs 128 * N * r bytes (128 MiB at full cost); Node's default cap is 32 MiB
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
  /**
   * The work of a wrong password for an e-mail that has no account, so that the time of the answer
   * does not tell which addresses have one. Always false.
   */
  verifyNone(password: string): Promise<false>;
}

export interface HasherOptions {
  maxConcurrent: number;
  /** log2 of scrypt's N for new hashes. */
  cost: number;
}

export function createPasswordHasher({ maxConcurrent, cost }: HasherOptions): PasswordHasher {
  const slots = new Semaphore(maxConcurrent);
  const hash = (password: string) =>
    slots.run(async () => {
      const salt = randomBytes(SALT_BYTES);
      const key = await derive(password, salt, { N: 2 ** cost, r: R, p: P, maxmem: MAX_MEM });
      return ['scrypt', cost, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
    });
  const verify = (password: string, stored: string) =>
    slots.run(async () => {
      const [scheme, log2n, r, p, salt, key] = stored.split('$');
      if (scheme !== 'scrypt' || !salt || !key) throw new Error('unknown password hash format');
      const expected = Buffer.from(key, 'base64url');
      const options = { N: 2 ** Number(log2n), r: Number(r), p: Number(p), maxmem: MAX_MEM };
      const actual = await derive(password, Buffer.from(salt, 'base64url'), options);
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    });
  // made once, at the current cost and parameters, from a password nobody knows; the first unknown
  // e-mail pays for making it
  let dummy: Promise<string> | undefined;
  return {
    hash,
    verify,
    async verifyNone(password) {
      dummy ??= hash(randomBytes(SALT_BYTES).toString('base64url'));
      await verify(password, await dummy);
      return false;
    },
  };
}
