// The listens of every socket, found by what a write can touch: document listens by their path, query
// listens by their collection. A commit is matched against the listens of the documents and collections it
// wrote; a query listen is patched in place or read again only when the written document was in its page
// or now falls inside it. The matched listens are served in short slices between other requests, never in
// one go.
import type { CommitResult, DocumentChange } from '../store/engine';
import type { NormalQuery } from '../store/query_check';
import { matchChange } from './listen_match';
import type { WireDoc, WireQuery } from '../../protocol/store_wire';

/** Work a commit left for a listen: a full read, or documents to patch in place. */
export type ListenWork = 'read' | Map<string, WireDoc>;

export interface RegisteredListen {
  target: { doc: string } | { query: WireQuery };
  normal: NormalQuery | null;
  /** What was sent last, so that a write can be matched against the page. */
  docs: WireDoc[] | null;
  pending: ListenWork | null;
}

/** Time one slice of listen work may take before other requests get their turn. */
const SLICE_MS = 4;

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

export class ListenRegistry<L extends RegisteredListen> {
  private readonly byDoc = new Map<string, Set<L>>();
  private readonly byCollection = new Map<string, Set<L>>();
  private readonly work = new Set<L>();
  private draining = false;

  /** `serve` does a listen's work; it runs in the slices, for listens still registered. */
  constructor(private readonly serve: (listen: L, work: ListenWork) => void) {}

  add(listen: L): void {
    const [map, key] = this.keyOf(listen);
    const set = map.get(key) ?? new Set<L>();
    set.add(listen);
    map.set(key, set);
  }

  /** Forgets the listen and any work left for it. */
  remove(listen: L): void {
    this.work.delete(listen);
    const [map, key] = this.keyOf(listen);
    const set = map.get(key);
    set?.delete(listen);
    if (set?.size === 0) map.delete(key);
  }

  /** Reads these listens again in the next slices (their caller changed). */
  reread(listens: Iterable<L>): void {
    for (const listen of listens) this.mark(listen);
    this.scheduleDrain();
  }

  /** Matches the commit against the listens it may touch; the engine calls it once the commit is durable. */
  readonly onCommit = (result: CommitResult): void => {
    for (const change of result.changes) {
      for (const listen of this.byDoc.get(change.path) ?? []) this.mark(listen);
      for (const listen of this.byCollection.get(parentOf(change.path)) ?? [])
        this.match(listen, change, result);
    }
    this.scheduleDrain();
  };

  private match(listen: L, change: DocumentChange, result: CommitResult): void {
    if (listen.pending === 'read' || listen.normal === null) return;
    const outcome = matchChange(listen.normal, listen.docs, change);
    if (outcome === 'read') this.mark(listen);
    else if (outcome === 'patch') {
      const patches = listen.pending ?? new Map<string, WireDoc>();
      patches.set(change.path, {
        path: change.path,
        exists: true,
        data: change.after!,
        version: result.version,
      });
      listen.pending = patches;
      this.work.add(listen);
    }
  }

  private mark(listen: L): void {
    listen.pending = 'read';
    this.work.add(listen);
  }

  private scheduleDrain(): void {
    if (this.draining || this.work.size === 0) return;
    this.draining = true;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    const until = performance.now() + SLICE_MS;
    for (const listen of this.work) {
      this.work.delete(listen);
      const pending = listen.pending;
      listen.pending = null;
      // a listen removed since its work was queued is served no more
      if (pending !== null && this.has(listen)) this.serve(listen, pending);
      if (performance.now() > until) break;
    }
    this.draining = false;
    this.scheduleDrain();
  }

  private has(listen: L): boolean {
    const [map, key] = this.keyOf(listen);
    return map.get(key)?.has(listen) === true;
  }

  private keyOf(listen: L): [Map<string, Set<L>>, string] {
    return 'doc' in listen.target
      ? [this.byDoc, listen.target.doc]
      : [this.byCollection, listen.target.query.collection];
  }
}
