// Firestore's order of stored values, for both sides: the backend's queries, listens and rules, and the
// memory store the app's tests run on. Written without Node's Buffer, so it runs in the browser too.
import type { FieldValue } from './values';

type ValueMap = { [key: string]: FieldValue };

/** null < booleans < numbers < strings < arrays < maps. */
function rankOf(value: FieldValue): number {
  if (value === null) return 0;
  if (Array.isArray(value)) return 4;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return 5;
  }
}

// Surrogates sort above U+E000..U+FFFF once shifted, which turns UTF-16 unit order into code point
// order: the order of UTF-8 bytes, which Firestore uses for text
const codePointRank = (unit: number) =>
  unit >= 0xd800 ? (unit >= 0xe000 ? unit - 0x800 : unit + 0x2000) : unit;

export function compareStrings(a: string, b: string): number {
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i++) {
    const [x, y] = [a.charCodeAt(i), b.charCodeAt(i)];
    if (x !== y) return Math.sign(codePointRank(x) - codePointRank(y));
  }
  return Math.sign(a.length - b.length);
}

function compareSequences<T>(a: readonly T[], b: readonly T[], compare: (x: T, y: T) => number): number {
  for (let i = 0; i < a.length && i < b.length; i++) {
    const result = compare(a[i], b[i]);
    if (result !== 0) return result;
  }
  return Math.sign(a.length - b.length);
}

const entriesOf = (map: ValueMap) =>
  Object.keys(map)
    .sort(compareStrings)
    .map((key): [string, FieldValue] => [key, map[key]]);

/** Firestore's total order: by type first, then within the type; maps by their sorted entries. */
export function compareValues(a: FieldValue, b: FieldValue): number {
  const rank = rankOf(a) - rankOf(b);
  if (rank !== 0) return Math.sign(rank);
  if (typeof a === 'boolean' || typeof a === 'number') {
    const [x, y] = [Number(a), Number(b)];
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (typeof a === 'string') return compareStrings(a, b as string);
  if (Array.isArray(a)) return compareSequences(a, b as FieldValue[], compareValues);
  if (a === null) return 0;
  return compareSequences(entriesOf(a), entriesOf(b as ValueMap), ([ka, va], [kb, vb]) => {
    return compareStrings(ka, kb) || compareValues(va, vb);
  });
}

export const valuesEqual = (a: FieldValue, b: FieldValue) => compareValues(a, b) === 0;
