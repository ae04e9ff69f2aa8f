/*
 * Tests the device token and the message subscription of LocalPushMessaging. Registrations go to
 * one started backend and are looked up through PushTokens, while storage and message source are
 * in-memory classes passed in by the tests. A new MapStorage plays a fresh device; a new
 * LocalPushMessaging on the same storage plays a restart of the app.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFeatureBackend, type FeatureBackend } from '../../../server/test_support/test_wiring';
import { PushTokens } from '../../../server/push/push_tokens';
import type { PushMessage } from '../push_messaging';
import {
  DEVICE_TOKEN_KEY,
  LocalPushMessaging,
  type PushSource,
  type TokenStorage,
} from './local_push_messaging';

class MapStorage implements TokenStorage {
  readonly map = new Map<string, string>();
  async get(key: string) {
    // A missing key has to give null, not undefined: deviceToken() takes anything but null for a
    // stored token.
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
}

/** Stands for the store's socket: `emit` plays an incoming {type:'push'} message. */
class FakeSource implements PushSource {
  private readonly handlers = new Set<(message: PushMessage) => void>();
  onPush(handler: (message: PushMessage) => void) {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }
  emit(message: PushMessage) {
    for (const handler of this.handlers) handler(message);
  }
}

let backend: FeatureBackend;

beforeAll(async () => {
  backend = await startFeatureBackend();
});

afterAll(() => backend.close());

/**
 * The session object is read at each getToken call, so a test can change session.token afterwards
 * to switch accounts.
 */
function messaging(storage: TokenStorage, session: { token: string | null }, source = new FakeSource()) {
  return new LocalPushMessaging({ baseUrl: backend.url, getToken: () => session.token, storage, source });
}

describe('LocalPushMessaging', () => {
  it('keeps one device token across restarts and registers it for the signed-in account', async () => {
    const storage = new MapStorage();
    const session = { token: 'alice' };
    const token = await messaging(storage, session).getToken();
    // 24 random bytes make 32 base64 characters, as 24 / 3 * 4 = 32, so there is no padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(storage.map.get(DEVICE_TOKEN_KEY)).toBe(token);
    // The second instance has no memory of the registration and sends the same token again; the
    // account must still list it once.
    expect(await messaging(storage, session).getToken()).toBe(token);
    expect(new PushTokens(backend.db).tokensOf('alice')).toEqual([token]);
  });

  it('registers again when another account signs in on the device', async () => {
    const storage = new MapStorage();
    const session = { token: 'carol' as string | null };
    const push = messaging(storage, session);
    const token = await push.getToken();
    session.token = 'dave';
    // 'dave' differs from the remembered 'carol', so the same token is sent again and must move
    // from one account to the other.
    await push.getToken();
    const tokens = new PushTokens(backend.db);
    expect(tokens.tokensOf('carol')).toEqual([]);
    expect(tokens.tokensOf('dave')).toEqual([token]);
  });

  it('still gives the token when registering fails, and logs the failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const push = new LocalPushMessaging({
      baseUrl: 'http://127.0.0.1:9',
      getToken: () => 'erin',
      storage: new MapStorage(),
      source: new FakeSource(),
    });
    expect(await push.getToken()).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^push register error /));
    log.mockRestore();
  });

  it('hands incoming socket messages to its handlers until they unsubscribe', () => {
    const source = new FakeSource();
    const push = messaging(new MapStorage(), { token: null }, source);
    const seen: PushMessage[] = [];
    const stop = push.onMessage((message) => seen.push(message));
    const message = { body: 'hi', data: { type: 'chat', sender: 'Shop', url: '' } };
    source.emit(message);
    stop();
    // Emitted after stop(); were the handler still subscribed, `seen` would hold two messages.
    source.emit({ data: {} });
    expect(seen).toEqual([message]);
  });
});
