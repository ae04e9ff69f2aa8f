/*
 * Covers the path of a product link from its text to a subscriber: parsing, the link that opened
 * the app, and links that come later. The service remembers in module state which sources it has
 * read and listens to, so each test that needs a source installs a new one and thereby starts a
 * new run. Subscribers live in module state too, and tests that add one also remove it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { PlatformServices } from '../platform/platform';
import { setPlatform } from '../platform/platform';
import { ScriptedDeepLinks } from '../test_support/scripted_deep_links';
import { DynamicLinkService, onProductLink } from './dynamic_link_service';

let log: MockInstance<typeof console.log>;

// Silences the service's logging and records it, since several tests assert on what was or was not
// logged.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Also undoes the spy that one test puts on a link source.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The service only reaches the link source; the other services stay unset. */
function openedWith(initial: string | null | Error): ScriptedDeepLinks {
  // The service keys its memory by source object, so a new object counts as unread and not
  // listened to, without reloading the module.
  const deepLinks = new ScriptedDeepLinks(initial);
  setPlatform({ deepLinks } as Partial<PlatformServices> as PlatformServices);
  return deepLinks;
}

describe('DynamicLinkService._handleDeepLink', () => {
  // Segments are compared whole: "/shop/product/x" splits into "", "shop", "product" and "x" and
  // matches, while "products" does not. The query is decoded before the id is checked, so "a%2Fb"
  // is judged as "a/b" and refused. The last text has no scheme, so the URL constructor throws and
  // the result is null.
  it.each([
    { name: 'path /product?id=ABC', link: 'https://souq.example/product?id=ABC', id: 'ABC' },
    { name: 'any segment "product"', link: 'https://souq.example/shop/product/x?id=ABC', id: 'ABC' },
    { name: '/product with no query', link: 'https://souq.example/product', id: null },
    { name: 'another parameter only', link: 'https://souq.example/product?ref=ABC', id: null },
    { name: 'no "product" segment', link: 'https://souq.example/products?id=ABC', id: null },
    { name: 'an empty id', link: 'https://souq.example/product?id=', id: null },
    { name: 'an id with a slash', link: 'https://souq.example/product?id=a%2Fb', id: null },
    { name: 'the id ".."', link: 'https://souq.example/product?id=..', id: null },
    { name: 'a text that is no URL', link: 'product?id=ABC', id: null },
  ] satisfies { name: string; link: string; id: string | null }[])('$name gives $id', ({ link, id }) => {
    expect(DynamicLinkService._handleDeepLink(link)).toBe(id);
    // Holds for the refused links as well, because the link is logged before it is parsed.
    expect(log).toHaveBeenCalledWith('_handleDeepLink | deepLink: ' + link);
  });

  it('logs nothing when there is no link', () => {
    expect(DynamicLinkService._handleDeepLink(null)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('DynamicLinkService.handleDynamicLink', () => {
  // A product link returns before the listening step, hence 0 listeners after one call; the other
  // cases fall through to it and register 1.
  it.each([
    { name: 'a product link', initial: 'https://souq.example/product?id=ABC', id: 'ABC', listeners: 0 },
    { name: 'a link without id', initial: 'https://souq.example/product', id: null, listeners: 1 },
    { name: 'no link', initial: null, id: null, listeners: 1 },
  ] satisfies { name: string; initial: string | null; id: string | null; listeners: number }[])(
    'opened by $name yields $id and registers $listeners listener(s)',
    async ({ initial, id, listeners }) => {
      const source = openedWith(initial);
      expect(await DynamicLinkService.handleDynamicLink()).toBe(id);
      expect(source.listenerCount).toBe(listeners);
    },
  );

  // With a product link, the first call returns its id, the second skips the opening link and
  // registers, and the third finds the source already registered. Without a link, the first call
  // registers. Both end at one listener.
  it.each([
    { name: 'a product link', initial: 'https://souq.example/product?id=ABC', first: 'ABC' },
    { name: 'no link', initial: null, first: null },
  ] satisfies { name: string; initial: string | null; first: string | null }[])(
    'opened by $name, a second call of the run (a new root build) yields nothing and listens once',
    async ({ initial, first }) => {
      const source = openedWith(initial);
      expect(await DynamicLinkService.handleDynamicLink()).toBe(first);
      expect(await DynamicLinkService.handleDynamicLink()).toBeNull();
      expect(await DynamicLinkService.handleDynamicLink()).toBeNull();
      expect(source.listenerCount).toBe(1);
    },
  );

  it('a later link after a new root build reaches each subscriber once', async () => {
    const source = openedWith(null);
    await DynamicLinkService.handleDynamicLink();
    await DynamicLinkService.handleDynamicLink();
    const seen: string[] = [];
    const stop = onProductLink((id) => seen.push(id));
    // Had each of the two calls registered its own listener, P1 would be seen twice.
    source.open('https://souq.example/product?id=P1');
    stop();
    expect(seen).toEqual(['P1']);
  });

  // A source is marked as read after its link has arrived, so a rejected read leaves it unmarked
  // and the next call asks again.
  it('reads the opening link again after a failed read', async () => {
    const source = openedWith(new Error('no link service'));
    await expect(DynamicLinkService.handleDynamicLink()).rejects.toThrow();
    // Changes the answer on the same source; a new source would be unread anyway and prove nothing
    // about the retry.
    vi.spyOn(source, 'getInitialLink').mockResolvedValue('https://souq.example/product?id=ABC');
    expect(await DynamicLinkService.handleDynamicLink()).toBe('ABC');
  });

  it('fails when the link source fails', async () => {
    openedWith(new Error('no link service'));
    await expect(DynamicLinkService.handleDynamicLink()).rejects.toThrow('no link service');
  });

  it('hands valid product ids of later links to subscribers until they unsubscribe', async () => {
    const source = openedWith(null);
    await DynamicLinkService.handleDynamicLink();
    const seen: string[] = [];
    const stop = onProductLink((id) => seen.push(id));
    source.open('https://souq.example/product?id=P1');
    // Neither of these two reaches the subscriber: the first has no "product" segment, the second
    // an id that is refused. P2 comes after the unsubscribe, so P1 alone remains.
    source.open('https://souq.example/shop?id=S1');
    source.open('https://souq.example/product?id=..');
    stop();
    source.open('https://souq.example/product?id=P2');
    expect(seen).toEqual(['P1']);
  });

  it('logs a failing subscriber as a dynamic link error and keeps delivering', async () => {
    const source = openedWith(null);
    await DynamicLinkService.handleDynamicLink();
    const stopFailing = onProductLink(() => {
      throw new Error('screen gone');
    });
    // The subscriber's error is caught inside the service's listener, so `open` returns normally
    // here.
    source.open('https://souq.example/product?id=P1');
    stopFailing();
    const seen: string[] = [];
    const stop = onProductLink((id) => seen.push(id));
    source.open('https://souq.example/product?id=P2');
    stop();
    expect(log).toHaveBeenCalledWith('Dynamic link error screen gone');
    // P2 arrives although no further `handleDynamicLink` call was made: the registration outlives
    // the failure.
    expect(seen).toEqual(['P2']);
  });
});
