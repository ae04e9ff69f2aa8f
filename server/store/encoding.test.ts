/*
 * Checks that the byte encoding of index keys sorts the way compareValues does. One hand-ordered
 * table of values drives the first tests: its ranks judge compareValues, and compareValues then
 * judges the encoded bytes in both directions. The remaining tests cover what a single value
 * cannot show: keys of several parts, the upper bound of a prefix, and texts cut at the indexed
 * length.
 */
import { describe, expect, it } from 'vitest';
import { encodeKey, encodeValue, INDEXED_STRING_BYTES, prefixEnd } from './encoding';
import { compareValues } from './values';
import type { FieldValue } from '../../protocol/values';

// Written in Firestore's order; equal neighbours share a group
const ORDERED: FieldValue[][] = [
  [null],
  [false],
  [true],
  [-1e308],
  [-2.5],
  [-1],
  [0, -0],
  [Number.MIN_VALUE],
  [1],
  [1.5],
  [2 ** 53],
  [1e308],
  [''],
  ['\u0000'],
  ['\u0000a'],
  ['A'],
  ['a'],
  ['a\u0000'],
  ['a\u0000\u0000'],
  ['ab'],
  ['b'],
  ['\uffff'],
  // U+1F600 sorts above U+FFFF in UTF-8, below it in UTF-16
  ['\u{1F600}'],
  [[]],
  [[null]],
  [[false, 'x']],
  [[1]],
  [[1, 2]],
  [[1, 'a']],
  [['']],
  [['', '']],
  [[{}]],
  [{}],
  [{ a: null }],
  [{ a: 1 }],
  [{ a: 1, b: 1 }],
  [
    { b: 2, a: 1 },
    { a: 1, b: 2 },
  ],
  [{ a: 2 }],
  [{ a: '' }],
  [{ a: [] }],
  [{ a: {} }],
  [{ a: { a: 1 } }],
  [{ ab: 0 }],
  [{ b: 0 }],
];

/**
 * The rank is the group's position in the table, so 0 and -0 share one and must compare as equal.
 */
const samples = ORDERED.flatMap((group, rank) => group.map((value) => ({ value, rank })));
/**
 * Pairs run both ways and include each sample with itself, so swapped arguments and equality are
 * tested too.
 */
const pairs = samples.flatMap((a) => samples.map((b) => [a, b] as const));

describe('value order', () => {
  it('compareValues follows the order of the table', () => {
    for (const [a, b] of pairs) {
      expect(
        compareValues(a.value, b.value),
        `${JSON.stringify(a.value)} vs ${JSON.stringify(b.value)}`,
      ).toBe(Math.sign(a.rank - b.rank));
    }
  });

  it.each(['asc', 'desc'] as const)('the %s byte encoding sorts as compareValues', (direction) => {
    const flip = direction === 'asc' ? 1 : -1;
    for (const [a, b] of pairs) {
      const bytes = Buffer.compare(encodeValue(a.value, direction), encodeValue(b.value, direction));
      // For 'desc', equal values give -1 * 0, which is -0; toBe tells that from 0, so `|| 0` turns
      // it into plain 0.
      expect(bytes, `${JSON.stringify(a.value)} vs ${JSON.stringify(b.value)}`).toBe(
        flip * compareValues(a.value, b.value) || 0,
      );
    }
  });

  it('keys of several parts sort part by part, whatever the first part length', () => {
    // A longer first part must not leak into the comparison of the second part
    const keys = [
      { parts: ['a', 'z'], rank: 0 },
      { parts: ['a\u0000', 'a'], rank: 1 },
      { parts: ['ab', 'a'], rank: 2 },
      { parts: [['a'], 'a'], rank: 3 },
      { parts: [['a', 'b'], 'a'], rank: 4 },
    ] satisfies { parts: FieldValue[]; rank: number }[];
    for (const direction of ['asc', 'desc'] as const) {
      const encoded = keys.map(({ parts, rank }) => ({
        rank,
        key: encodeKey(parts.map((value) => ({ value, direction }))),
      }));
      const sorted = [...encoded].sort((x, y) => Buffer.compare(x.key, y.key)).map((k) => k.rank);
      expect(sorted).toEqual(direction === 'asc' ? [0, 1, 2, 3, 4] : [4, 3, 2, 1, 0]);
    }
  });

  it('prefixEnd bounds exactly the keys that start with the prefix', () => {
    const prefix = encodeValue('shop');
    const end = prefixEnd(prefix);
    expect(end).not.toBeNull();
    const inside = Buffer.concat([prefix, encodeValue('\uffff')]);
    expect(Buffer.compare(inside, end as Buffer)).toBe(-1);
    expect(Buffer.compare(encodeValue('shop\u0000'), end as Buffer)).toBe(1);
    expect(prefixEnd(Buffer.from([0xff, 0xff]))).toBeNull();
    // A trailing 0xFF cannot be raised, so it is dropped and the byte before it goes from 0x01 to
    // 0x02.
    expect(prefixEnd(Buffer.from([0x01, 0xff]))).toEqual(Buffer.from([0x02]));
  });

  it('keys hold only the first 1,500 bytes of a text, so a long text costs no more than that', () => {
    // The letter takes two bytes in UTF-8, so 750 of them fill the 1,500 bytes exactly.
    const head = 'ب'.repeat(INDEXED_STRING_BYTES / 2);
    const long = encodeValue(head + 'x'.repeat(1_000_000));
    // One tag byte, 1,500 text bytes and two terminator bytes make 1,503.
    expect(long.length).toBeLessThan(INDEXED_STRING_BYTES + 8);
    // texts alike in their first 1,500 bytes are one key, as Firestore's queries see them
    expect(long).toEqual(encodeValue(head + 'y'));
    // a text that differs within them still sorts by that difference, and the id after it stays apart
    expect(Buffer.compare(encodeValue('a' + head), long)).toBe(-1);
    const withId = (value: string, id: string) =>
      encodeKey([
        { value, direction: 'asc' },
        { value: id, direction: 'asc' },
      ]);
    // 'z' and 'x' fall past the cut, so the value parts are equal and the ids decide.
    expect(Buffer.compare(withId(head + 'z', 'a'), withId(head + 'x', 'b'))).toBe(-1);
  });
});
