// A small seeded generator (mulberry32), so the same seed always gives the same demo market.

// the alphabet and length of generateDocumentId, whose ids come from the CSPRNG and cannot be seeded
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;

/** mulberry32's own step; another stream steps by another odd number. */
const STEP = 0x6d2b79f5;
const STREAM_SPREAD = 0x9e3779b9;

export class Prng {
  private state: number;
  private readonly step: number;

  /**
   * `stream` picks one of many sequences for the same seed: they step through the states differently,
   * so two of them never run alike for long, as two seeds of one stream can (each seed's sequence is
   * another's, shifted).
   */
  constructor(seed: number, stream = 0) {
    this.state = seed >>> 0;
    this.step = (STEP + 2 * Math.imul(stream, STREAM_SPREAD)) | 1;
  }

  /** Uniform in [0, 1). */
  next(): number {
    this.state = (this.state + this.step) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Whole number in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /** `count` different items, in random order. */
  sample<T>(items: readonly T[], count: number): T[] {
    const pool = [...items];
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [pool[i], pool[j]] = [pool[j], pool[i]];
    }
    return pool.slice(0, count);
  }

  /** A document id of Firestore's shape, spread over the alphabet like generated ids, since the
   * feed samples from a random id onwards. */
  documentId(): string {
    let id = '';
    for (let i = 0; i < ID_LENGTH; i++) id += ID_ALPHABET[Math.floor(this.next() * ID_ALPHABET.length)];
    return id;
  }
}
