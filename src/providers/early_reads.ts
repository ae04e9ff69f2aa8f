// Reads started before the screen that shows them is open (a shared link's product or category, asked
// for beside the sign-in); that screen's first read takes the answer, failure included, and later reads
// go to the store again.

export class EarlyReads {
  private readonly reads = new Map<string, Promise<unknown>>();

  /** Keeps read for the first take of key; returns it for the caller to follow. */
  keep<T>(key: string, read: Promise<T>): Promise<T> {
    // a failure is the taker's to show; logged here, since no one may take it
    read.catch((error: unknown) => console.log('early read error ' + String(error)));
    this.reads.set(key, read);
    return read;
  }

  /** The read kept under key, once; undefined when there is none (any later read). */
  take<T>(key: string): Promise<T> | undefined {
    const read = this.reads.get(key) as Promise<T> | undefined;
    this.reads.delete(key);
    return read;
  }
}
