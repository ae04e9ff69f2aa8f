// The memory store's data and timing: documents with commit versions, atomic commits, listens that see
// every commit touching them, and the test's controls over when and whether answers come.
import type { WireQuery } from '../../protocol/store_wire';
import type { VersionedDocument } from '../platform/backed_store';
import {
  StoreError,
  type DocumentData,
  type DocumentRef,
  type FieldValue,
  type QueryResult,
  type StoredDocument,
  type StoreErrorCode,
  type Unsubscribe,
} from '../platform/document_store';
import { toQueryResult, toSnapshot } from '../platform/local/snapshots';
import { indexConfigOf, runQuery, type IndexConfig, type IndexFile } from './memory_query';
import { compareStrings, valuesEqual } from '../../protocol/value_order';
import { applyWrite, type MemoryWrite } from './memory_values';

// Taken before any test can install fake timers, so the store keeps answering under them
const later = globalThis.setTimeout.bind(globalThis);
const nextTask = () => new Promise<void>((resolve) => later(resolve, 0));

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

interface Entry {
  /** null once deleted; the entry stays so that its version still tells a transaction it changed. */
  data: DocumentData | null;
  version: number;
}

/** What a listen reads, with a key that tells whether the reader already saw it. */
type Reading<T> = { value: T; key: FieldValue };

/** Decided after the turn, so that going offline meanwhile still counts. */
type FailureCheck = () => StoreError | undefined;

interface OpenListen {
  watches(path: string): boolean;
  refresh(failure?: FailureCheck): void;
}

class Listen<T> implements OpenListen {
  active = true;
  private delivered: { key: FieldValue } | undefined;
  private chain = Promise.resolve();

  constructor(
    private readonly engine: MemoryEngine,
    readonly watches: (path: string) => boolean,
    private readonly read: () => Reading<T>,
    private readonly onNext: (value: T) => void,
    private readonly onError?: (error: Error) => void,
  ) {}

  /** Reads again after a turn, and tells the reader when what it sees changed. */
  refresh(failure?: FailureCheck): void {
    this.chain = this.chain.then(async () => {
      await this.engine.turn();
      if (!this.active) return;
      let reading: Reading<T>;
      try {
        const error = failure?.();
        if (error) throw error;
        reading = this.read();
      } catch (error) {
        this.stop();
        this.onError?.(error as Error);
        return;
      }
      if (this.delivered && valuesEqual(this.delivered.key, reading.key)) return;
      this.delivered = { key: reading.key };
      try {
        this.onNext(reading.value);
      } catch (error) {
        // the reader's own fault: surface it as an uncaught error instead of losing it in this chain
        queueMicrotask(() => {
          throw error;
        });
      }
    });
  }

  stop(): void {
    this.active = false;
    this.engine.listens.delete(this);
  }
}

const injected = (code: StoreErrorCode) =>
  new StoreError(code, `The memory store was told to fail (${code})`);

export class MemoryEngine {
  offline = false;
  /** Path prefixes whose reads and writes fail with `unavailable`, as one broken part of a backend. */
  readonly brokenPaths = new Set<string>();
  readonly listens = new Set<OpenListen>();
  private readonly collections = new Map<string, Map<string, Entry>>();
  private readonly failures: StoreErrorCode[] = [];
  private version = 0;
  private holds = 0;
  private released: Promise<void> = Promise.resolve();
  private release = () => {};
  private readonly indexes: IndexConfig;

  constructor(
    indexFile: IndexFile,
    /** Makes references for snapshots; the engine knows paths only. */
    private readonly refOf: (path: string) => DocumentRef,
  ) {
    this.indexes = indexConfigOf(indexFile);
  }

  failNext(code: StoreErrorCode): void {
    this.failures.push(code);
  }

  hold(): () => void {
    if (this.holds++ === 0) this.released = new Promise((resolve) => (this.release = resolve));
    let done = false;
    return () => {
      if (done) return;
      done = true;
      if (--this.holds === 0) this.release();
    };
  }

  /** A later task, and no sooner than every hold is released. */
  async turn(): Promise<void> {
    await nextTask();
    while (this.holds > 0) await this.released;
  }

  /**
   * Runs one operation's work after a turn, or fails it. The injected failure is claimed when the
   * operation starts, so "the next operation" is the next one called.
   */
  async respond<T>(work: () => T, paths: readonly string[] = []): Promise<T> {
    const planned = this.failures.shift();
    await this.turn();
    const failure = this.failureOf(planned ?? (this.isBroken(paths) ? 'unavailable' : undefined));
    if (failure) throw failure;
    return work();
  }

  private isBroken(paths: readonly string[]): boolean {
    return paths.some((path) => [...this.brokenPaths].some((prefix) => `${path}/`.startsWith(`${prefix}/`)));
  }

  private failureOf(planned: StoreErrorCode | undefined): StoreError | undefined {
    const code = planned ?? (this.offline ? 'unavailable' : undefined);
    return code && injected(code);
  }

  private entry(path: string): Entry | undefined {
    return this.collections.get(parentOf(path))?.get(path);
  }

  snapshot(path: string): VersionedDocument {
    const entry = this.entry(path);
    const data = entry?.data ?? undefined;
    // the snapshot copies on every read, so a reader changing what it got changes nothing stored
    return toSnapshot(
      { path, exists: data !== undefined, data, version: entry?.version ?? 0 },
      this.refOf(path),
    );
  }

  private rows(collection: string): { id: string; data: DocumentData }[] {
    const entries = this.collections.get(collection) ?? new Map<string, Entry>();
    return [...entries].flatMap(([path, { data }]) =>
      data === null ? [] : [{ id: path.slice(collection.length + 1), data }],
    );
  }

  query(spec: WireQuery): QueryResult {
    const found = runQuery(spec, this.rows(spec.collection), this.indexes);
    return toQueryResult(found.map(({ id }) => this.snapshot(`${spec.collection}/${id}`)));
  }

  /** Applies the writes all together or none of them; `reads` are versions that must still hold. */
  commit(writes: readonly MemoryWrite[], reads?: ReadonlyMap<string, number>): void {
    for (const [path, version] of reads ?? []) {
      if ((this.entry(path)?.version ?? 0) !== version) {
        throw new StoreError('aborted', `"${path}" changed since the transaction read it`);
      }
    }
    const after = new Map<string, DocumentData | null>();
    for (const write of writes) {
      const before = after.has(write.path) ? after.get(write.path)! : (this.entry(write.path)?.data ?? null);
      after.set(write.path, applyWrite(before, write));
    }
    const version = ++this.version;
    for (const [path, data] of after) {
      const parent = parentOf(path);
      if (!this.collections.has(parent)) this.collections.set(parent, new Map());
      this.collections.get(parent)!.set(path, { data, version });
    }
    for (const listen of [...this.listens]) {
      if ([...after.keys()].some(listen.watches)) listen.refresh();
    }
  }

  peek(path: string): DocumentData | undefined {
    return this.snapshot(path).data();
  }

  peekCollection(path: string): { id: string; data: DocumentData }[] {
    return structuredClone(this.rows(path)).sort((a, b) => compareStrings(a.id, b.id));
  }

  listenDoc(
    path: string,
    onNext: (doc: StoredDocument) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const read = () => {
      const doc = this.snapshot(path);
      return { value: doc as StoredDocument, key: doc.exists ? [true, doc.data() ?? null] : [false] };
    };
    return this.listen((touched) => touched === path, read, onNext, onError);
  }

  listenQuery(
    spec: WireQuery,
    onNext: (result: QueryResult) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const read = () => {
      const result = this.query(spec);
      return { value: result, key: result.docs.map((doc) => [doc.id, doc.data() ?? null]) };
    };
    return this.listen((touched) => parentOf(touched) === spec.collection, read, onNext, onError);
  }

  private listen<T>(
    watches: (path: string) => boolean,
    read: () => Reading<T>,
    onNext: (value: T) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const planned = this.failures.shift();
    const listen = new Listen(this, watches, read, onNext, onError);
    this.listens.add(listen);
    listen.refresh(() => this.failureOf(planned));
    return () => listen.stop();
  }

  /** Ends every open listen with the error, as a backend dropping its listens would. */
  breakListens(code: StoreErrorCode): void {
    for (const listen of this.listens) listen.refresh(() => injected(code));
  }
}
