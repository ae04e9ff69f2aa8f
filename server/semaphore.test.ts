/*
 * Pushes five tasks, the first of which fails, through a semaphore with two slots and checks the
 * peak, the start order and every outcome.
 */
import { describe, expect, it } from 'vitest';
import { Semaphore } from './semaphore';

describe('Semaphore', () => {
  it('never runs more than its limit at once, and runs every task in arrival order', async () => {
    const slots = new Semaphore(2);
    let running = 0;
    let peak = 0;
    const started: number[] = [];
    const task = (n: number) =>
      slots.run(async () => {
        started.push(n);
        peak = Math.max(peak, ++running);
        // Keeps the task in flight for a turn of the event loop; without it no two tasks would
        // overlap and the peak would stay at 1.
        await new Promise((resolve) => setImmediate(resolve));
        running--;
        if (n === 1) throw new Error('a failing task still frees its slot');
        return n;
      });
    // Waits for all five although the first one rejects.
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map(task));
    expect(peak).toBe(2);
    expect(started).toEqual([1, 2, 3, 4, 5]);
    expect(results.map((r) => r.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
  });
});
