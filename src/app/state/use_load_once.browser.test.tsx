/*
 * Counts how often `useLoadOnce` calls its loader, in a real browser. The tests draw a small
 * component around a mocked loader and wait for the text or button that the load state leads to.
 * Only then do they compare the recorded calls, so both the number of loads and the order of their
 * keys are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { StrictMode } from 'react';
import { useLoadOnce } from './use_load_once';

function Loaded({ load, id }: { load: (id: string) => Promise<string>; id: string }) {
  const [state] = useLoadOnce(() => load(id), [id]);
  if (state.status === 'failed') {
    return (
      <button type="button" onClick={() => void state.retry()}>
        retry
      </button>
    );
  }
  return <p>{state.status === 'ready' ? state.value : 'loading'}</p>;
}

describe('useLoadOnce', () => {
  it('loads once under StrictMode, again for a new key, not for a redraw with the same key', async () => {
    const load = vi.fn(async (id: string) => `record ${id}`);
    const view = await render(
      <StrictMode>
        <Loaded load={load} id="a" />
      </StrictMode>,
    );
    await expect.element(page.getByText('record a')).toBeVisible();
    // This redraw passes a new arrow function and a new `['a']` array. Compared by reference they
    // would start a second load; compared part by part, 'a' equals 'a' and the effect returns
    // early.
    await view.rerender(
      <StrictMode>
        <Loaded load={load} id="a" />
      </StrictMode>,
    );
    await view.rerender(
      <StrictMode>
        <Loaded load={load} id="b" />
      </StrictMode>,
    );
    await expect.element(page.getByText('record b')).toBeVisible();
    expect(load.mock.calls).toEqual([['a'], ['b']]);
  });

  it('a retry of a failed load runs the same load again', async () => {
    const load = vi.fn<(id: string) => Promise<string>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue('record a');
    await render(<Loaded load={load} id="a" />);
    await page.getByRole('button', { name: 'retry' }).click();
    await expect.element(page.getByText('record a')).toBeVisible();
    expect(load.mock.calls).toEqual([['a'], ['a']]);
  });
});
