/*
 * Tests how AppLinkSource turns the plugin's launch answer into a link or null, and how it stops
 * delivering links. The fake plugin holds back its listener handle, which opens the gap between
 * unsubscribing and being able to remove the listener.
 */
import { describe, expect, it } from 'vitest';
import { AppLinkSource, type AppLinkPlugin } from './deep_links';

/** A stand-in for the App plugin whose listener handle arrives only when the test releases it. */
function fakePlugin(launchUrl: string | undefined) {
  let listener: ((event: { url: string }) => void) | null = null;
  let releaseHandle: () => void = () => {};
  const state = { removed: false };
  const plugin: AppLinkPlugin = {
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
    // The listener is live as soon as it is passed in, while the returned promise stays pending
    // until releaseHandle() resolves it.
    addListener: (_event, fn) => {
      listener = fn;
      return new Promise((resolve) => {
        releaseHandle = () => resolve({ remove: async () => void (state.removed = true) });
      });
    },
  };
  return {
    plugin,
    state,
    open: (url: string) => listener?.({ url }),
    releaseHandle: () => releaseHandle(),
  };
}

describe('AppLinkSource', () => {
  it.each([
    {
      name: 'a launch link',
      launch: 'https://souq.example/product?id=ABC',
      expected: 'https://souq.example/product?id=ABC',
    },
    { name: 'no launch link', launch: undefined, expected: null },
    { name: 'an empty launch link', launch: '', expected: null },
  ] satisfies { name: string; launch: string | undefined; expected: string | null }[])(
    'initial link with $name',
    async ({ launch, expected }) => {
      expect(await new AppLinkSource(fakePlugin(launch).plugin).getInitialLink()).toBe(expected);
    },
  );

  it('delivers links until unsubscribed, even when unsubscribed before the plugin handed out its handle', async () => {
    const fake = fakePlugin(undefined);
    const seen: string[] = [];
    const unsubscribe = new AppLinkSource(fake.plugin).onLink((url) => seen.push(url));
    fake.open('https://souq.example/product?id=1');
    unsubscribe();
    // The fake still holds the listener and calls it, so only the source's own active flag keeps
    // this second link out of seen.
    fake.open('https://souq.example/product?id=2');
    expect(seen).toEqual(['https://souq.example/product?id=1']);
    expect(fake.state.removed).toBe(false);
    fake.releaseHandle();
    // The removal runs in a then callback on the handle, so the test has to yield to the microtask
    // queue before looking at removed.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.state.removed).toBe(true);
  });
});
