/*
 * Checks the order of states LoadTracker reports, for a first run, for a reload behind a shown
 * value, and for a run with a second promise the value depends on. The tests hold the resolve and
 * reject functions of their promises, so they decide when each side settles and can look at the
 * tracker in between. Both the current state and the list of statuses passed to `show` are
 * compared, as the list also reveals a state that was shown only briefly.
 */
import { describe, expect, it } from 'vitest';
import { LoadTracker, type LoadState } from './load_state';

/**
 * The tracker starts in 'loading' without calling `show`, so `shown` stays empty until a run or
 * reload sets a state.
 */
function tracker() {
  const shown: LoadState<string>['status'][] = [];
  const load = new LoadTracker<string>((state) => shown.push(state.status));
  return { load, shown };
}

describe('LoadTracker.reload', () => {
  it('keeps the shown value while it loads and replaces it once the new one is there', async () => {
    const { load, shown } = tracker();
    await load.run(async () => 'first');
    let answer: (value: string) => void = () => {};
    // reload calls its load synchronously and a Promise executor runs at once, so `answer` is
    // already the real resolver when it is called below.
    const reloading = load.reload(() => new Promise((resolve) => (answer = resolve)));
    expect(load.state).toEqual({ status: 'ready', value: 'first' });
    answer('second');
    await reloading;
    expect(load.state).toEqual({ status: 'ready', value: 'second' });
    // The first run gives 'loading' and 'ready'; the reload adds just one more 'ready', with no
    // 'loading' that would take the value off the screen.
    expect(shown).toEqual(['loading', 'ready', 'ready']);
  });

  it('passes a failure on and keeps the value on screen', async () => {
    const { load } = tracker();
    await load.run(async () => 'first');
    await expect(load.reload(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(load.state).toEqual({ status: 'ready', value: 'first' });
  });

  it('before anything is ready it loads as a first run does, failures shown with a retry', async () => {
    const { load, shown } = tracker();
    // With nothing ready, reload goes through run, which turns the rejection into a 'failed'
    // state; the await therefore resolves, unlike the reload above.
    await load.reload(() => Promise.reject(new Error('offline')));
    expect(load.state.status).toBe('failed');
    expect(shown).toEqual(['loading', 'failed']);
  });
});

describe('LoadTracker.run with what the value needs beside it', () => {
  /** A promise settled from outside. */
  function pending() {
    let settle: { resolve: () => void; reject: (error: Error) => void } = {
      resolve: () => {},
      reject: () => {},
    };
    const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    // The executor has run by now, so the spread copies the real resolve and reject, not the
    // placeholders.
    return { promise, ...settle };
  }

  it('shows the value before the need is met, and stays ready when it is', async () => {
    const { load, shown } = tracker();
    const need = pending();
    const running = load.run(
      async () => 'page',
      () => need.promise,
    );
    // Polled because `running` cannot be awaited yet: it stays pending until the need settles.
    await expect.poll(() => load.state).toEqual({ status: 'ready', value: 'page' });
    need.resolve();
    await running;
    expect(shown).toEqual(['loading', 'ready']);
  });

  it.each([
    { case: 'after the value is shown', order: ['value', 'need'], shown: ['loading', 'ready', 'failed'] },
    { case: 'before the value is there', order: ['need', 'value'], shown: ['loading', 'failed'] },
  ] satisfies { case: string; order: ('value' | 'need')[]; shown: string[] }[])(
    'fails when the need fails $case; the retry runs both again',
    async ({ order, shown: expected }) => {
      const { load, shown } = tracker();
      const need = pending();
      let value: (page: string) => void = () => {};
      let loads = 0;
      let needs = 0;
      const running = load.run(
        () => {
          loads++;
          // Every call replaces `value`, so after a retry it settles the new promise.
          return new Promise<string>((resolve) => (value = resolve));
        },
        () => (++needs === 1 ? need.promise : Promise.resolve()),
      );
      for (const step of order) {
        if (step === 'value') value('page');
        else need.reject(new Error('no guest'));
        // Lets the tracker react to this step before the next one settles.
        await Promise.resolve();
      }
      // Also waits until the tracker has cleared its running promise; a retry before that would
      // join the old run instead of loading again.
      await running;
      expect(shown).toEqual(expected);
      const failed = load.state;
      if (failed.status !== 'failed') throw new Error('expected a failure');
      expect(failed.error).toEqual(new Error('no guest'));
      const retried = failed.retry();
      value('again');
      await retried;
      expect([loads, needs, load.state]).toEqual([2, 2, { status: 'ready', value: 'again' }]);
    },
  );
});
