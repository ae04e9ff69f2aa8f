/*
 * Checks ReadQuota's debts and refusals on a clock set by hand. A helper builds a small quota and
 * turns each metered read into a string, 'read' or the refusal's message. Every case builds its
 * own quota, so no debt carries over; the last needs a read that throws and skips the helper.
 */
import { describe, expect, it } from 'vitest';
import type { Caller } from './caller';
import { ReadQuota } from './read_quota';

const ALICE: Caller = { kind: 'user', uid: 'alice', anonymous: true };
const BOB: Caller = { kind: 'user', uid: 'bob', anonymous: true };
const HOME = '10.0.0.1';
const ELSEWHERE = '10.0.0.2';

/** A quota of 10 documents a second per user and 25 per address, on a clock the test moves. */
function quota() {
  const clock = { ms: 0 };
  const reads = new ReadQuota({ readsPerUserPerSecond: 10, readsPerAddressPerSecond: 25 }, () => clock.ms);
  const read = (caller: Caller, address: string, documents: number) => {
    try {
      reads.metered(
        { caller, address },
        () => documents,
        (n) => n,
      );
      return 'read';
    } catch (error) {
      return (error as Error).message;
    }
  };
  return { clock, read };
}

describe('the read quota', () => {
  it('lets a large page through, then makes the reads after it wait until the user is out of debt', () => {
    const { clock, read } = quota();
    expect(read(ALICE, HOME, 30)).toBe('read');
    // The address is in debt too (25 - 30 = -5), but the user's bucket is checked first and names
    // the refusal.
    expect(read(ALICE, HOME, 1)).toMatch(/at most 10 documents per second per user/);
    // 30 documents from a bucket of 10 leave a debt of 20: two seconds at 10 a second
    clock.ms = 1999;
    expect(read(ALICE, HOME, 1)).toMatch(/per user/);
    // At 1999 ms the level was -20 + 19.99 = -0.01; two milliseconds more add 0.02, and any level
    // above zero admits.
    clock.ms = 2001;
    expect(read(ALICE, HOME, 1)).toBe('read');
  });

  it.each([
    { label: 'another user from the same address', caller: BOB, address: HOME, answer: 'read' },
    { label: 'the same user from another address', caller: ALICE, address: ELSEWHERE, answer: /per user/ },
    { label: 'no session from the same address', caller: null, address: HOME, answer: 'read' },
    { label: 'the staff key', caller: { kind: 'staff' }, address: HOME, answer: 'read' },
  ] satisfies { label: string; caller: Caller; address: string; answer: string | RegExp }[])(
    'counts per user: after alice drained hers, $label reads "$answer"',
    ({ caller, address, answer }) => {
      const { read } = quota();
      // Leaves alice at 10 - 12 = -2 but the address at 25 - 12 = 13, so only her own bucket is in
      // debt.
      read(ALICE, HOME, 12);
      expect(read(caller, address, 1)).toMatch(answer);
    },
  );

  it('counts every caller of one address together, those without a session too', () => {
    const { read } = quota();
    expect(read(null, HOME, 20)).toBe('read');
    // Admitted with 5 left at the address, then charged 6: the address falls to -1, which refuses
    // bob although his own bucket is full.
    expect(read(ALICE, HOME, 6)).toBe('read');
    expect(read(BOB, HOME, 1)).toMatch(/at most 25 documents per second per client address/);
    expect(read(null, HOME, 1)).toMatch(/per client address/);
    expect(read(null, ELSEWHERE, 1)).toBe('read');
    expect(read({ kind: 'staff' }, HOME, 300)).toBe('read');
  });

  it('charges a read the rules refused as one document', () => {
    const clock = { ms: 0 };
    const reads = new ReadQuota({ readsPerUserPerSecond: 1, readsPerAddressPerSecond: 100 }, () => clock.ms);
    const refused = () => {
      throw new Error('permission-denied');
    };
    // The throw skips the count callback, so the default cost of one applies and takes the user's
    // bucket from 1 to 0, which already refuses.
    expect(() => reads.metered({ caller: ALICE, address: HOME }, refused, () => 0)).toThrow(
      'permission-denied',
    );
    expect(() => reads.admit({ caller: ALICE, address: HOME })).toThrow(/per user/);
  });
});
