// A list's rows across a change of subject: a scroll that lands between the new subject's drawing and
// its first read must not add that subject's pages to the rows of the one before.
import { useLayoutEffect, useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { usePages, type PageSource } from './use_pages';

/** Pages of a subject's rows, three at a time, by the number of pages read so far. */
function subjectSource(subject: string, reads: string[]): PageSource<string> {
  let read = 0;
  const pageOf = (at: number) => [1, 2, 3].map((n) => `${subject}${at * 3 + n}`);
  return {
    first: async () => {
      reads.push(`${subject} first`);
      read = 1;
      return pageOf(0);
    },
    next: async () => {
      reads.push(`${subject} next`);
      return pageOf(read++);
    },
    hasMore: () => true,
  };
}

/** A list whose scroller is always at its end, scrolled once more as each new subject is drawn. */
function List({ subject, reads }: { subject: string; reads: string[] }) {
  const sources = useRef(new Map<string, PageSource<string>>());
  if (!sources.current.has(subject)) sources.current.set(subject, subjectSource(subject, reads));
  const pages = usePages(sources.current.get(subject)!, [subject]);
  const scroller = useRef<HTMLDivElement>(null);
  const { loadMore } = pages;
  // a layout effect runs before the passive effect that starts the first read, as an early scroll does
  useLayoutEffect(() => {
    const element = scroller.current!;
    element.scrollTop = element.scrollHeight;
    void loadMore(element);
  }, [subject]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div ref={scroller} style={{ height: '40px', overflow: 'auto' }}>
      <p style={{ height: '400px' }}>{pages.rows.join(' ')}</p>
    </div>
  );
}

describe('usePages', () => {
  it('starts a new subject from its own first page, whatever scrolls in between', async () => {
    const reads: string[] = [];
    const view = await render(<List subject="a" reads={reads} />);
    await expect.element(page.getByText('a1 a2 a3', { exact: true })).toBeVisible();
    await view.rerender(<List subject="b" reads={reads} />);
    await expect.element(page.getByText('b1 b2 b3', { exact: true })).toBeVisible();
    expect(reads).toEqual(['a first', 'b first']);
  });
});
