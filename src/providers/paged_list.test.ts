/*
 * Checks PagedList against in-memory lists whose page requests stay open until the test answers or
 * fails them, so overlapping reads can end in either order. Each request waits in the `asked`
 * queue, and what the list hands over is gathered in `shown` and `keeps`. A test uses `settled` to
 * read and answer in one go, or `read` and then works the queue by hand. Only the backend's own
 * `answer` takes an entry off the queue, so a question failed by hand must be shifted off before
 * `settled` is used again.
 */
import { describe, expect, it } from 'vitest';
import type { StoredDocument } from '../platform/document_store';
import { PagedList, type FetchedPage } from './paged_list';

const PAGE = 3;

/** Stands in for a store document: the list only keeps it as a cursor and counts it. */
const doc = (id: string) => ({ id }) as unknown as StoredDocument;

/** A store of named lists whose answers the test releases one by one, in any order. */
function store(lists: Record<string, string[]>) {
  const asked: { subject: string; after: string | undefined; answer(): void; fail(error: Error): void }[] =
    [];
  const load = (subject: string) => (cursor: StoredDocument | undefined, size: number) =>
    new Promise<FetchedPage<string>>((resolve, reject) => {
      const all = lists[subject] ?? [];
      // The page starts behind the cursor: after 'c' the index is 2, so it starts at 3 with 'd'.
      // An id the list does not hold gives -1 + 1 = 0, the first page, so a wrong cursor shows up
      // in `after` rather than in the records.
      const from = cursor ? all.indexOf(cursor.id) + 1 : 0;
      const ids = all.slice(from, from + size);
      asked.push({
        subject,
        after: cursor?.id,
        answer: () => resolve({ docs: ids.map(doc), records: ids }),
        fail: reject,
      });
    });
  /** Answers the oldest open question. */
  const answer = () => asked.shift()?.answer();
  return { asked, load, answer };
}

/** A list whose kept records show what each read handed over, with a log of the keeps. */
function holder(lists: Record<string, string[]>) {
  const backend = store(lists);
  const pages = new PagedList(PAGE);
  const shown: string[] = [];
  const keeps: { records: string[]; first: boolean }[] = [];
  const read = (subject: string, fromStart = false) =>
    pages.read({
      subject,
      fromStart,
      load: backend.load(subject),
      keep: (records, first) => {
        keeps.push({ records, first });
        // Emptied in place, because the tests hold this same array from before the read.
        if (first) shown.length = 0;
        shown.push(...records);
        return records;
      },
    });
  /** Reads and answers at once. */
  const settled = async (subject: string, fromStart = false) => {
    const done = read(subject, fromStart);
    // PagedList calls `load` before its first await, so the question is already queued when `read`
    // returns.
    backend.answer();
    return done;
  };
  return { pages, backend, shown, keeps, read, settled };
}

/**
 * Pages of three cut this into abc, def and a short g; the six below end on a full page, so only a
 * third, empty read finds their end.
 */
const SEVEN = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
const SIX = SEVEN.slice(0, 6);

describe('reading pages in turn', () => {
  it.each([
    { name: 'a short last page ends the list', list: SEVEN, reads: 3, cursor: 'g', hasMore: false },
    { name: 'full pages leave more to ask for', list: SIX, reads: 2, cursor: 'f', hasMore: true },
    // the page after the last one comes back empty: the next read goes back to the first page
    { name: 'an empty page clears the cursor', list: SIX, reads: 3, cursor: undefined, hasMore: false },
    { name: 'an empty first page ends the list', list: [], reads: 1, cursor: undefined, hasMore: false },
  ])('$name', async ({ list, reads, cursor, hasMore }) => {
    const { pages, settled, shown } = holder({ s: list });
    for (let at = 0; at < reads; at++) await settled('s');
    expect(shown).toEqual(list);
    expect([pages.cursor?.id, pages.hasMore, pages.running]).toEqual([cursor, hasMore, false]);
  });

  it('after an empty page the next read starts at the first page and adds to the list', async () => {
    const { settled, shown, keeps } = holder({ s: SIX });
    for (let at = 0; at < 3; at++) await settled('s');
    expect(await settled('s')).toEqual(['a', 'b', 'c']);
    // The empty page cleared the cursor but not the subject, so this read loads from the start
    // without counting as a first page, and its records are appended instead of replacing the
    // list.
    expect(keeps.at(-1)?.first).toBe(false);
    expect(shown).toEqual([...SIX, 'a', 'b', 'c']);
  });

  it.each([
    { name: 'a refresh', second: ['s', true] as [string, boolean] },
    { name: 'a new subject', second: ['t', false] as [string, boolean] },
  ])('$name reads the first page and makes has-more true again', async ({ second }) => {
    const { pages, settled, shown, backend } = holder({ s: SEVEN, t: SEVEN });
    await settled('s');
    await settled('s');
    await settled('s');
    expect(pages.hasMore).toBe(false);
    expect(await settled(...second)).toEqual(['a', 'b', 'c']);
    expect(shown).toEqual(['a', 'b', 'c']);
    expect(pages.hasMore).toBe(true);
    // Without `fromStart` this must continue after 'c' and end on 'f', which shows that the
    // subject and cursor of the read before were taken over.
    await settled(second[0]);
    expect(backend.asked).toEqual([]);
    expect(pages.cursor?.id).toBe('f');
  });

  it('reset forgets the subject: the next read is a first page', async () => {
    const { pages, settled, keeps } = holder({ s: SEVEN });
    await settled('s');
    pages.reset();
    expect([pages.cursor, pages.hasMore]).toEqual([undefined, true]);
    await settled('s');
    // The second `true` depends on the subject being forgotten. With only the cursor cleared, the
    // read would still load a, b, c but be kept as a continuation.
    expect(keeps.map((keep) => keep.first)).toEqual([true, true]);
  });
});

describe('reads that overlap', () => {
  // `running` and `second` are the `fromStart` values of the read under way and of the one that
  // follows. The fourth pairing, a first page over a next page, does not join and is covered by
  // the refresh row further down.
  it.each([
    { name: 'a next page joins a next page', running: false, second: false },
    { name: 'a next page joins a first page', running: true, second: false },
    { name: 'a first page joins a first page', running: true, second: true },
  ])('$name: one question, its page once, the joiner settles with it', async ({ running, second }) => {
    const { settled, read, backend, keeps } = holder({ s: SEVEN });
    // The subject has to be in place first, or even a read without `fromStart` would count as a
    // first page.
    await settled('s');
    const started = read('s', running);
    const joined = read('s', second);
    expect(backend.asked).toHaveLength(1);
    let joinerDone = false;
    void joined.then(() => (joinerDone = true));
    // Gives queued callbacks a turn: a joiner handed an already resolved promise would have set
    // the flag by now.
    await Promise.resolve();
    expect(joinerDone).toBe(false);
    backend.answer();
    expect(await started).toHaveLength(3);
    expect(await joined).toBeUndefined();
    expect(keeps).toHaveLength(2);
  });

  it.each([
    { name: 'a refresh over a next page', second: ['s', true] as [string, boolean], shown: ['a', 'b', 'c'] },
    { name: 'a new subject over a next page', second: ['t', false] as [string, boolean], shown: ['x'] },
  ])('$name drops the older page, which arrives last', async ({ second, shown: expected }) => {
    const { pages, settled, read, backend, shown } = holder({ s: SEVEN, t: ['x'] });
    await settled('s');
    const older = read('s');
    const newer = read(...second);
    expect(backend.asked.map((asked) => asked.after)).toEqual(['c', undefined]);
    const [olderAnswer, newerAnswer] = backend.asked;
    newerAnswer.answer();
    // The newer read is finished before the older answer arrives, so no run is current any more.
    // The older one must still see that it is not the current run and leave subject, cursor and
    // records alone.
    await newer;
    olderAnswer.answer();
    expect(await older).toBeUndefined();
    expect(shown).toEqual(expected);
    expect(pages.cursor?.id).toBe(expected.at(-1));
  });

  it('a reset drops the read under way, and its failure with it', async () => {
    const { pages, read, backend, shown } = holder({ s: SEVEN });
    const dropped = read('s');
    pages.reset();
    expect(pages.running).toBe(false);
    // The rejection reaches a run that `reset` has already let go, so the caller gets undefined
    // instead of the error.
    backend.asked[0].fail(new Error('offline'));
    expect(await dropped).toBeUndefined();
    expect(shown).toEqual([]);
  });
});

describe('a failed read', () => {
  it.each([
    { name: 'a next page', fromStart: false },
    { name: 'a refresh', fromStart: true },
  ])('$name keeps the cursor, the flag and the list, and fails its joiners too', async ({ fromStart }) => {
    const { pages, settled, read, backend, shown } = holder({ s: SEVEN });
    await settled('s');
    const failing = read('s', fromStart);
    const joined = read('s', fromStart);
    backend.asked[0].fail(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    await expect(joined).rejects.toThrow('offline');
    expect([pages.cursor?.id, pages.hasMore, pages.running, shown]).toEqual([
      'c',
      true,
      false,
      ['a', 'b', 'c'],
    ]);
    // `fail` leaves its entry in the queue. If it stayed, `settled` would answer that finished
    // question and wait forever on the new one.
    backend.asked.shift();
    expect(await settled('s')).toEqual(['d', 'e', 'f']);
  });

  it('of a new subject leaves the old subject in place, so the next read of the new one is first', async () => {
    const { settled, read, backend, keeps } = holder({ s: SEVEN, t: SEVEN });
    await settled('s');
    const failing = read('t');
    backend.asked[0].fail(new Error('offline'));
    await expect(failing).rejects.toThrow();
    backend.asked.shift();
    await settled('t');
    // The subject changes only once a page has arrived. Had the failed read already set it to 't',
    // the retry would count as a next page and ask after 'c'.
    expect(keeps.map((keep) => keep.first)).toEqual([true, true]);
  });
});
