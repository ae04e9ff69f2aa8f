/*
 * Scripts a loader that fails once and then succeeds, to check when fetchOnce loads again.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchOnce } from './fetch_once';

describe('fetchOnce', () => {
  it('fetches once for every caller, and again only after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('chunk');
    const fetch = fetchOnce(load);
    await expect(fetch()).rejects.toThrow('Failed to fetch');
    expect(await Promise.all([fetch(), fetch()])).toEqual(['chunk', 'chunk']);
    expect(await fetch()).toBe('chunk');
    // Four calls make two loads: the rejected one, and one shared by the other three.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
