/*
 * Exercises the password hasher through its public hash and verify, with real scrypt and no mocks.
 * Each call to the helper builds a separate hasher, so a verify that succeeds can rely only on the
 * stored string, not on state left by the hasher that made it. A low cost keeps the runs short,
 * except in the one case that uses the production figure.
 */
import { describe, expect, it } from 'vitest';
import { createPasswordHasher, FULL_PASSWORD_COST } from './passwords';

// tests hash at a low cost; production's is checked once below
const LOW_COST = 4;
const hasher = (cost = LOW_COST) => createPasswordHasher({ maxConcurrent: 2, cost });

describe('password hashes', () => {
  it('verify the password they were made from, and no other', async () => {
    const stored = await hasher().hash('clay-pot-1');
    // Pins the stored layout, scheme$cost$r$p$salt$key; the last two parts are base64url, hence
    // only word characters and hyphens.
    expect(stored).toMatch(new RegExp(`^scrypt\\$${LOW_COST}\\$8\\$1\\$[\\w-]+\\$[\\w-]+$`));
    expect(await hasher().verify('clay-pot-1', stored)).toBe(true);
    expect(await hasher().verify('clay-pot-2', stored)).toBe(false);
  });

  it('salt each hash, so equal passwords give different hashes', async () => {
    const [a, b] = await Promise.all([hasher().hash('same'), hasher().hash('same')]);
    expect(a).not.toBe(b);
  });

  it('verify at the cost a hash was made with, whatever the current setting', async () => {
    const old = await hasher(LOW_COST).hash('kept');
    // The verifying hasher is set to cost 6, but N comes from the 4 inside the stored string.
    // Using the setting would derive another key and lock out existing accounts.
    expect(await hasher(LOW_COST + 2).verify('kept', old)).toBe(true);
  });

  it('treat the precomposed and decomposed forms of a letter as one password', async () => {
    const stored = await hasher().hash('caf\u00e9-123');
    // The first spelling has é as one code point, the second as e plus a combining accent; NFC
    // normalization turns both into the same bytes before scrypt.
    expect(await hasher().verify('cafe\u0301-123', stored)).toBe(true);
  });

  it('work at the full production cost', async () => {
    const full = hasher(FULL_PASSWORD_COST);
    const stored = await full.hash('clay-pot-1');
    expect(stored.startsWith(`scrypt$${FULL_PASSWORD_COST}$`)).toBe(true);
    expect(await full.verify('clay-pot-1', stored)).toBe(true);
  });

  it('refuse a stored value of another format', async () => {
    await expect(hasher().verify('x', 'bcrypt$10$abc')).rejects.toThrow('unknown password hash format');
  });
});
