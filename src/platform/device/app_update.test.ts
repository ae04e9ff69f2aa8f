/*
 * Exercises both ways of learning about a newer app, calling watchServiceWorker and checkStore
 * directly with fakes in place of Workbox and the store plugin. Offers are collected in an array,
 * and accepting one shows which call it leads to. The web tests drive the worker's events and the
 * hourly check by hand; the store tests run one table of plugin answers through the same steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkStore,
  watchServiceWorker,
  WORKER_CHECK_MS,
  type ServiceWorkerHost,
  type StorePlugin,
  type UpdateOffer,
} from './app_update';

class FakeWorkbox implements ServiceWorkerHost {
  /**
   * Kept by event type, so a test decides when each event fires and in which order.
   */
  readonly listeners = { waiting: [] as (() => void)[], controlling: [] as (() => void)[] };
  skipWaiting = vi.fn();
  register = vi.fn(async () => undefined);
  update = vi.fn(async () => undefined);

  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void {
    this.listeners[type].push(listener);
  }

  messageSkipWaiting(): void {
    this.skipWaiting();
  }

  emit(type: 'waiting' | 'controlling'): void {
    for (const listener of this.listeners[type]) listener();
  }
}

afterEach(() => vi.useRealTimers());

describe('a new build of the web app', () => {
  it('is offered once waiting; taking it activates the new worker, then reloads under it', async () => {
    // Faked before watchServiceWorker runs, because that call starts an interval that would
    // otherwise run on the real clock.
    vi.useFakeTimers();
    const host = new FakeWorkbox();
    const offers: UpdateOffer[] = [];
    const reload = vi.fn();
    await watchServiceWorker(host, (offer) => offers.push(offer), reload);
    expect(host.register).toHaveBeenCalledOnce();
    expect(offers).toEqual([]);

    host.emit('waiting');
    expect(offers.map((offer) => offer.kind)).toEqual(['reload']);
    // Accepting adds the controlling listener and asks the waiting worker to take over; the reload
    // itself hangs on the event emitted below.
    await offers[0].accept();
    expect(host.skipWaiting).toHaveBeenCalledOnce();
    // the old build stays on screen until the new worker has taken over
    expect(reload).not.toHaveBeenCalled();
    host.emit('controlling');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('asks the server for a newer worker while the page stays open, logging a failed check', async () => {
    vi.useFakeTimers();
    const host = new FakeWorkbox();
    // Only the first check fails; the second falls back to the resolving mock, so the test also
    // shows that a failure does not end the interval.
    host.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await watchServiceWorker(
      host,
      () => {},
      () => {},
    );
    // Two hours pass, so the interval fires at 3,600,000 ms and at 7,200,000 ms. The async variant
    // also lets promise callbacks run between timers, which the logging of the rejected check
    // needs.
    await vi.advanceTimersByTimeAsync(WORKER_CHECK_MS * 2);
    expect(host.update).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith('app update error TypeError: Failed to fetch');
    log.mockRestore();
  });
});

interface StoreCase {
  name: string;
  availability: number;
  immediateUpdateAllowed?: boolean;
  /**
   * The plugin method that accept() must call, or null when no offer may be made at all.
   */
  takes: 'performImmediateUpdate' | 'openAppStore' | null;
}

describe('a newer version in the store', () => {
  // Only availability 2 yields an offer; 0, 1 and 3 return early. The iOS row leaves
  // immediateUpdateAllowed out, and since undefined is not true, it takes the store page just as
  // false does.
  it.each([
    {
      name: 'an Android update allowed in place',
      availability: 2,
      immediateUpdateAllowed: true,
      takes: 'performImmediateUpdate',
    },
    {
      name: 'an Android update not allowed in place',
      availability: 2,
      immediateUpdateAllowed: false,
      takes: 'openAppStore',
    },
    { name: 'an iOS update', availability: 2, takes: 'openAppStore' },
    { name: 'no update', availability: 1, takes: null },
    { name: 'an update already in progress', availability: 3, takes: null },
    { name: 'an unknown answer', availability: 0, takes: null },
  ] satisfies StoreCase[])(
    'is looked up in the Egyptian store: $name',
    async ({ availability, immediateUpdateAllowed, takes }) => {
      const plugin = {
        getAppUpdateInfo: vi.fn(async () => ({ updateAvailability: availability, immediateUpdateAllowed })),
        performImmediateUpdate: vi.fn(async () => ({ code: 0 })),
        openAppStore: vi.fn(async () => {}),
      } satisfies StorePlugin;
      const offers: UpdateOffer[] = [];
      await checkStore(plugin, (offer) => offers.push(offer));
      expect(plugin.getAppUpdateInfo).toHaveBeenCalledWith({ country: 'EG' });
      // Both routes give the same kind of offer; which one is taken shows only on accepting it.
      expect(offers.map((offer) => offer.kind)).toEqual(takes === null ? [] : ['store']);
      // Rows without an offer skip this call, so both counts below must be 0.
      await offers[0]?.accept();
      expect(plugin.performImmediateUpdate).toHaveBeenCalledTimes(takes === 'performImmediateUpdate' ? 1 : 0);
      expect(plugin.openAppStore).toHaveBeenCalledTimes(takes === 'openAppStore' ? 1 : 0);
    },
  );
});
