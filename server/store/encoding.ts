// Order-preserving, prefix-free byte encoding of values for index keys. SQLite compares BLOBs with
// memcmp, so comparing two encodings gives the same answer as compareValues. Being prefix-free is what
// lets keys be concatenations of encoded parts, and lets a descending part be the complement of every byte.
import { compareStrings, type ValueMap } from './values';
import type { FieldValue, OrderDirection } from '../../protocol/values';

const TAG_NULL = 0x10;
const TAG_BOOLEAN = 0x20;
const TAG_NUMBER = 0x30;
const TAG_STRING = 0x40;
const TAG_ARRAY = 0x50;
const TAG_MAP = 0x60;
// Below every tag, so a sequence that is a prefix of a longer one sorts first
const END = 0x00;
// Starts each map entry: keeps a key's escaped bytes from being read as the map's end
const ENTRY = 0x01;
/**
 * As in Firestore, queries see only the first 1,500 bytes of a text value. A longer one would be an index
 * key SQLite reads whole on every comparison in its pages, slowing every query of the index.
 */
export const INDEXED_STRING_BYTES = 1500;

class ByteWriter {
  private buffer = Buffer.allocUnsafe(64);
  private length = 0;

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    const grown = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + extra));
    this.buffer.copy(grown, 0, 0, this.length);
    this.buffer = grown;
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  double(value: number): void {
    this.reserve(8);
    // -0 and 0 are one number in Firestore
    this.buffer.writeDoubleBE(value === 0 ? 0 : value, this.length);
    if (this.buffer[this.length] & 0x80) {
      for (let i = 0; i < 8; i++) this.buffer[this.length + i] ^= 0xff;
    } else {
      this.buffer[this.length] ^= 0x80;
    }
    this.length += 8;
  }

  // 0x00 becomes 0x00 0xFF and the end is 0x00 0x01, so no encoded text is a prefix of another
  text(value: string, maxBytes = Infinity): void {
    const whole = Buffer.from(value, 'utf8');
    const bytes = whole.length > maxBytes ? whole.subarray(0, maxBytes) : whole;
    this.reserve(bytes.length * 2 + 2);
    for (const b of bytes) {
      this.buffer[this.length++] = b;
      if (b === 0x00) this.buffer[this.length++] = 0xff;
    }
    this.buffer[this.length++] = 0x00;
    this.buffer[this.length++] = 0x01;
  }

  value(value: FieldValue): void {
    if (value === null) {
      this.byte(TAG_NULL);
    } else if (typeof value === 'boolean') {
      this.byte(TAG_BOOLEAN);
      this.byte(value ? 1 : 0);
    } else if (typeof value === 'number') {
      this.byte(TAG_NUMBER);
      this.double(value);
    } else if (typeof value === 'string') {
      this.byte(TAG_STRING);
      this.text(value, INDEXED_STRING_BYTES);
    } else if (Array.isArray(value)) {
      this.byte(TAG_ARRAY);
      for (const element of value) this.value(element);
      this.byte(END);
    } else {
      this.map(value);
    }
  }

  private map(map: ValueMap): void {
    this.byte(TAG_MAP);
    for (const key of Object.keys(map).sort(compareStrings)) {
      this.byte(ENTRY);
      this.text(key);
      this.value(map[key]);
    }
    this.byte(END);
  }

  /** The bytes written since `start`, complemented in place for a descending part. */
  complementFrom(start: number): void {
    for (let i = start; i < this.length; i++) this.buffer[i] ^= 0xff;
  }

  get size(): number {
    return this.length;
  }

  toBuffer(): Buffer {
    return Buffer.from(this.buffer.subarray(0, this.length));
  }
}

export interface KeyPart {
  value: FieldValue;
  direction: OrderDirection;
}

/** One index key: the parts in index order, each in its own direction. */
export function encodeKey(parts: readonly KeyPart[]): Buffer {
  const writer = new ByteWriter();
  for (const { value, direction } of parts) {
    const start = writer.size;
    writer.value(value);
    if (direction === 'desc') writer.complementFrom(start);
  }
  return writer.toBuffer();
}

export function encodeValue(value: FieldValue, direction: OrderDirection = 'asc'): Buffer {
  return encodeKey([{ value, direction }]);
}

/** The smallest key above every key that starts with `prefix`, or null when there is none. */
export function prefixEnd(prefix: Buffer): Buffer | null {
  for (let i = prefix.length - 1; i >= 0; i--) {
    if (prefix[i] !== 0xff) {
      const end = Buffer.from(prefix.subarray(0, i + 1));
      end[i]++;
      return end;
    }
  }
  return null;
}
