/*
 * Runs NativePushMessaging against an in-memory push plugin, covering permission, registration and
 * incoming messages without a device. The fake keeps listeners by event name and counts permission
 * requests and registrations. A token request travels through the permission check and
 * `register()`, then waits for an event the fake emits from a timer. Tests read the counters to
 * prove that overlapping calls share one native request, and the listener counts to prove that
 * registration cleans up after itself.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { PermissionState } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../push_messaging';
import { NativePushMessaging, type NativePushPlugin } from './native_push_messaging';

/**
 * A `never` parameter lets listeners for different payload types share one set; `emit` casts them
 * back before calling.
 */
type Listener = (event: never) => void;

/** Plays the native side as the plugin does: register() answers later, once, through its events. */
class FakePushPlugin implements NativePushPlugin {
  readonly listeners = new Map<string, Set<Listener>>();
  permissionAsked = 0;
  registered = 0;

  constructor(
    private permission: PermissionState,
    private readonly answer: { token: string } | { error: string } = { token: 'fcm-token-1' },
    /** What the phone's user answers when asked. */
    private readonly userAnswer: PermissionState = 'granted',
  ) {}

  async checkPermissions() {
    return { receive: this.permission };
  }

  async requestPermissions() {
    this.permissionAsked++;
    // Yielding here keeps the permission at its old value for a moment, so an overlapping check
    // still sees 'prompt'. Without it the overlap test would find 'denied' and never reach the
    // shared request.
    await Promise.resolve();
    this.permission = this.userAnswer;
    return { receive: this.permission };
  }

  async register() {
    this.registered++;
    // The promise of `register()` resolves before this timer fires, so the caller has to wait for
    // the event, not just for the call.
    setTimeout(() => {
      if ('token' in this.answer) this.emit('registration', { value: this.answer.token });
      else this.emit('registrationError', { error: this.answer.error });
    });
  }

  addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  emit(event: string, payload: unknown) {
    // Iterates over a copy, so listeners added or removed during delivery do not change who
    // receives this event.
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (value: unknown) => void)(payload);
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

describe('native push on the Firebase backend', () => {
  it.each([
    { name: 'allowed', permission: 'granted', asked: 0 },
    { name: 'never asked (Android 13+, iOS)', permission: 'prompt', asked: 1 },
    { name: 'asked with a rationale', permission: 'prompt-with-rationale', asked: 1 },
    // messages still reach the open app, which shows its own banner
    { name: 'refused', permission: 'denied', asked: 0 },
  ] satisfies { name: string; permission: PermissionState; asked: number }[])(
    'gets the FCM token when notifications are $name',
    async ({ permission, asked }) => {
      const plugin = new FakePushPlugin(permission);
      await expect(new NativePushMessaging(plugin).getToken()).resolves.toBe('fcm-token-1');
      expect(plugin.permissionAsked).toBe(asked);
      // nothing stays subscribed to registrations once the token is in
      expect(plugin.count('registration') + plugin.count('registrationError')).toBe(0);
    },
  );

  it('fails with the native reason when registration fails', async () => {
    // `toThrow` with a string matches a substring, so the prefix that `register` puts before the
    // native reason does not matter.
    const plugin = new FakePushPlugin('granted', {
      error: 'Native push is off: add GoogleService-Info.plist',
    });
    await expect(new NativePushMessaging(plugin).getToken()).rejects.toThrow('GoogleService-Info.plist');
    expect(plugin.count('registration') + plugin.count('registrationError')).toBe(0);
  });

  it("asks once when iOS's permission request and the token request overlap", async () => {
    // The phone starts unasked and its user then refuses, so permission must come out false while
    // the token still arrives.
    const plugin = new FakePushPlugin('prompt', { token: 'fcm-token-1' }, 'denied');
    const push = new NativePushMessaging(plugin);
    // `requestPermission` starts first and is still pending when `getToken` finds 'prompt', so the
    // second caller joins the same promise and the count stays at 1.
    const [allowed, token] = await Promise.all([push.requestPermission(), push.getToken()]);
    expect(plugin.permissionAsked).toBe(1);
    expect(allowed).toBe(false);
    expect(token).toBe('fcm-token-1');
  });

  it('registers once for overlapping token requests, and again for a later one', async () => {
    const plugin = new FakePushPlugin('granted');
    const push = new NativePushMessaging(plugin);
    await expect(Promise.all([push.getToken(), push.getToken()])).resolves.toEqual([
      'fcm-token-1',
      'fcm-token-1',
    ]);
    // Both calls pass the permission check before the timer answers, so the second reuses the
    // registration in progress.
    expect(plugin.registered).toBe(1);
    await push.getToken();
    // The shared promise is cleared once it settles, so a later call registers afresh instead of
    // returning a remembered token.
    expect(plugin.registered).toBe(2);
  });

  it('passes on messages that arrive while the app is open, with their text data only', async () => {
    const plugin = new FakePushPlugin('granted');
    // The constructor subscribes without awaiting, and the fake adds the listener synchronously,
    // so events can be emitted straight away.
    const push = new NativePushMessaging(plugin);
    const received: PushMessage[] = [];
    const stop = push.onMessage((message) => received.push(message));
    const notification: PushNotificationSchema = {
      id: 'm1',
      title: 'Nefertiti Boutique',
      body: 'Yes, the strap is adjustable.',
      // as iOS delivers it: the APNs dictionary and FCM's own keys beside the message's data
      data: {
        type: 'chat',
        sender: 'Nefertiti Boutique',
        url: 'https://shop.example.com/p.png',
        aps: { alert: { title: 'Nefertiti Boutique' } },
        'gcm.message_id': '1700000000',
        'google.c.a.e': '1',
      },
    };
    plugin.emit('pushNotificationReceived', notification);
    // Removes only this handler; the plugin listener stays, so the second emit still reaches the
    // adapter but finds nobody to pass it to.
    stop();
    plugin.emit('pushNotificationReceived', notification);
    // One entry shows that the emit after `stop` was not delivered. `aps` is dropped for being an
    // object, the other two keys for their `gcm.` and `google.` prefixes, though their values are
    // strings.
    expect(received).toEqual([
      {
        title: 'Nefertiti Boutique',
        body: 'Yes, the strap is adjustable.',
        data: { type: 'chat', sender: 'Nefertiti Boutique', url: 'https://shop.example.com/p.png' },
      },
    ]);
  });
});
