// A list the holders read from the store page by page: which subject it shows, where its next page
// starts and whether there may be one. The holder that owns it keeps the records its own way.
import type { Query, StoredDocument } from '../platform/document_store';

/** One page as read: its documents, which move the cursor and the has-more flag, and their records. */
export interface FetchedPage<T> {
  docs: readonly StoredDocument[];
  records: T[];
}

/** Reads at most `size` documents after `cursor`, or the first ones without a cursor. */
export type PageLoad<T> = (cursor: StoredDocument | undefined, size: number) => Promise<FetchedPage<T>>;

export interface PageRequest<T, R> {
  /** The query and its order as a key: another subject's page never continues after this one's cursor. */
  subject: string;
  /** Reads the first page again (an opening, a refresh) instead of the next one. */
  fromStart?: boolean;
  load: PageLoad<T>;
  /** Takes the page in while the read still counts as running; `first` when the page starts the list. */
  keep(records: T[], first: boolean): R;
}

interface Run {
  readonly subject: string;
  readonly first: boolean;
  done: Promise<unknown>;
}

export class PagedList {
  private last: StoredDocument | undefined;
  private more = true;
  private subject: string | undefined;
  private run: Run | undefined;

  constructor(readonly pageSize: number) {}

  /** The last document of the latest page; none before the first page and after an empty one. */
  get cursor(): StoredDocument | undefined {
    return this.last;
  }

  /** Cleared by a page shorter than the page size; set again by a first page that is full. */
  get hasMore(): boolean {
    return this.more;
  }

  get running(): boolean {
    return this.run !== undefined;
  }

  /**
   * Reads the next page of `subject`, or its first page when asked `fromStart` or when the list shows
   * another subject. A call while a read of the same subject runs joins that read (a first page joins
   * only another first page) and settles with it, with no value: the page went to the call that asked
   * for it. Any other call starts a read of its own, and the one under way is dropped when it arrives,
   * its caller getting no value either. A failed read changes nothing and is passed on.
   */
  read<T, R>(request: PageRequest<T, R>): Promise<R | undefined> {
    const first = request.fromStart === true || request.subject !== this.subject;
    const running = this.run;
    if (running && running.subject === request.subject && (running.first || !first)) {
      return running.done.then(() => undefined);
    }
    const run: Run = { subject: request.subject, first, done: Promise.resolve() };
    this.run = run;
    const done = this.settle(run, request);
    run.done = done;
    return done;
  }

  /** Forgets the subject and the cursor; a read under way is dropped when it arrives. */
  reset(): void {
    this.run = undefined;
    this.subject = undefined;
    this.last = undefined;
    this.more = true;
  }

  private async settle<T, R>(run: Run, request: PageRequest<T, R>): Promise<R | undefined> {
    try {
      const page = await request.load(run.first ? undefined : this.last, this.pageSize);
      if (this.run !== run) return undefined;
      this.subject = run.subject;
      // an empty page sends the next read back to the first page
      this.last = page.docs.at(-1);
      this.more = (this.more || run.first) && page.docs.length >= this.pageSize;
      return request.keep(page.records, run.first);
    } catch (error) {
      // a dropped read's failure belongs to a list no longer shown
      if (this.run !== run) return undefined;
      throw error;
    } finally {
      if (this.run === run) this.run = undefined;
    }
  }
}

/** The documents of one page of `query`: the first `size`, or the `size` after `cursor`. */
export async function pageDocs(
  query: Query,
  cursor: StoredDocument | undefined,
  size: number,
): Promise<readonly StoredDocument[]> {
  return (await (cursor ? query.startAfter(cursor) : query).limit(size).get()).docs;
}

/** Pages of one store query in its own order, each document read into a record by `read`. */
export function queryPages<T>(query: Query, read: (doc: StoredDocument) => T): PageLoad<T> {
  return async (cursor, size) => {
    const docs = await pageDocs(query, cursor, size);
    return { docs, records: docs.map(read) };
  };
}
