/*
 * Pins down how ObservableState treats its listener list: call order, removal during a
 * notification, and duplicate registrations.
 */
import { describe, expect, it } from 'vitest';
import { ObservableState } from './observable_state';

describe('ObservableState', () => {
  it('calls listeners synchronously in registration order', () => {
    const state = new ObservableState();
    const calls: string[] = [];
    state.addListener(() => calls.push('first'));
    state.addListener(() => calls.push('second'));
    state.addListener(() => calls.push('third'));
    state.notifyListeners();
    expect(calls).toEqual(['first', 'second', 'third']);
  });

  it('does not skip the next listener when one removes itself while notified', () => {
    const state = new ObservableState();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      // Without the copy notifyListeners loops over, this removal would shift the second listener
      // to index 0 while the loop moves on to 1, and the first round would miss it.
      state.removeListener(once);
    };
    state.addListener(once);
    state.addListener(() => calls.push('always'));
    state.notifyListeners();
    state.notifyListeners();
    expect(calls).toEqual(['once', 'always', 'always']);
  });

  it('removes one registration of a listener added twice', () => {
    const state = new ObservableState();
    let count = 0;
    const listener = () => count++;
    state.addListener(listener);
    state.addListener(listener);
    state.removeListener(listener);
    state.notifyListeners();
    expect(count).toBe(1);
    // Counts rounds of notification, not listener calls, so it would be 1 with both registrations
    // left too.
    expect(state.notificationCount).toBe(1);
  });
});
