/*
 * Checks how LoadTracker.reload differs from run: a value already shown survives both a pending
 * and a failed reload, and only a tracker with nothing ready falls back to the loading and failed
 * states.
 */
import { describe, expect, it } from 'vitest';
import { LoadTracker, type LoadState } from './load_state';

/**
 * Records just the status of each state reported, so a test can compare the whole sequence.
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
    // Stands in until the promise executor below stores the real resolve, letting the test check
    // the state mid-load.
    let answer: (value: string) => void = () => {};
    const reloading = load.reload(() => new Promise((resolve) => (answer = resolve)));
    expect(load.state).toEqual({ status: 'ready', value: 'first' });
    answer('second');
    await reloading;
    expect(load.state).toEqual({ status: 'ready', value: 'second' });
    // The single 'loading' comes from run; the reload adds only the second 'ready'.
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
    await load.reload(() => Promise.reject(new Error('offline')));
    expect(load.state.status).toBe('failed');
    expect(shown).toEqual(['loading', 'failed']);
  });
});
