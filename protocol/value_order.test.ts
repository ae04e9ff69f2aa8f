import { describe, expect, it } from 'vitest';
import { compareStrings } from './value_order';

const utf8 = new TextEncoder();

function compareBytes(a: string, b: string): number {
  const [x, y] = [utf8.encode(a), utf8.encode(b)];
  for (let i = 0; i < x.length && i < y.length; i++) if (x[i] !== y[i]) return Math.sign(x[i] - y[i]);
  return Math.sign(x.length - y.length);
}

// around the surrogates, where UTF-16's order and UTF-8's part: U+E000..U+FFFF sort below U+10000 in
// UTF-8 and above it in UTF-16
const TEXTS = ['', 'a', '\u007f', '\u0080', '\u07ff', '\ud7ff', '\ue000', '\uffff', '\u{10000}', '\u{1F600}'];

describe('compareStrings', () => {
  it('orders texts by their UTF-8 bytes, as Firestore does', () => {
    const texts = TEXTS.flatMap((t) => [t, `${t}a`, `a${t}`]);
    for (const a of texts) {
      for (const b of texts) {
        expect(compareStrings(a, b), `${JSON.stringify(a)} vs ${JSON.stringify(b)}`).toBe(compareBytes(a, b));
      }
    }
  });
});
