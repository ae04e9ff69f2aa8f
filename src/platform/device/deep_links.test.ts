import { describe, expect, it } from 'vitest';
import { AppLinkSource, PageAddressLinkSource, type AppLinkPlugin } from './deep_links';

/** A stand-in for the App plugin whose listener handle arrives only when the test releases it. */
function fakePlugin(launchUrl: string | undefined) {
  let listener: ((event: { url: string }) => void) | null = null;
  let releaseHandle: () => void = () => {};
  const state = { removed: false };
  const plugin: AppLinkPlugin = {
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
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
    fake.open('https://souq.example/product?id=2');
    expect(seen).toEqual(['https://souq.example/product?id=1']);
    expect(fake.state.removed).toBe(false);
    fake.releaseHandle();
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.state.removed).toBe(true);
  });
});

describe('PageAddressLinkSource', () => {
  it.each([
    { name: 'the bare app address', href: 'https://souq.example/', base: '/', expected: null },
    {
      name: 'the bare address under a base path',
      href: 'https://souq.example/app/',
      base: '/app/',
      expected: null,
    },
    {
      name: 'a product link',
      href: 'https://souq.example/product?id=ABC',
      base: '/',
      expected: 'https://souq.example/product?id=ABC',
    },
    {
      name: 'a query on the app address',
      href: 'https://souq.example/?id=ABC',
      base: '/',
      expected: 'https://souq.example/?id=ABC',
    },
  ] satisfies { name: string; href: string; base: string; expected: string | null }[])(
    'initial link for $name, the bare address shown after a link',
    async ({ href, base, expected }) => {
      const { pathname, search } = new URL(href);
      let bare = false;
      const source = new PageAddressLinkSource({ href, pathname, search }, base, () => (bare = true));
      expect(await source.getInitialLink()).toBe(expected);
      // a reload of the page then starts the app normally instead of opening the product again
      expect(bare).toBe(expected !== null);
    },
  );
});
