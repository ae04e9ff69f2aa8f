// PushMessaging on the local market backend: a random device token kept on the device and registered
// for the signed-in account; messages come over the store's WebSocket while the app is open.
import type { Unsubscribe } from '../document_store';
import type { PushMessage, PushMessaging } from '../push_messaging';
import { backendFetch, type BackendClient, type TokenSource } from './backend_fetch';

/** The store adapter's side of the socket: LocalDocumentStore.onPush. */
export interface PushSource {
  onPush(handler: (message: PushMessage) => void): Unsubscribe;
}

/** Where the device token lives across restarts (Capacitor Preferences in the app, a Map in tests). */
export interface TokenStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface LocalPushMessagingOptions extends BackendClient {
  getToken: TokenSource;
  storage: TokenStorage;
  source: PushSource;
}

export const DEVICE_TOKEN_KEY = 'market.push.deviceToken';

function newDeviceToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export class LocalPushMessaging implements PushMessaging {
  /** The account the token was last registered for, so a sign-in elsewhere registers again. */
  private registeredWith: string | null = null;

  constructor(private readonly options: LocalPushMessagingOptions) {}

  // messages are shown inside the app, so there is no system permission to ask for
  async requestPermission(): Promise<boolean> {
    return true;
  }

  async getToken(): Promise<string | null> {
    const token = await this.deviceToken();
    const session = await this.options.getToken();
    if (session === null || session === this.registeredWith) return token;
    try {
      await backendFetch(this.options, 'pushRegister', { token });
      this.registeredWith = session;
    } catch (error) {
      // the token stays valid on the device; the next getToken registers it again
      console.log('push register error ' + String(error));
    }
    return token;
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return this.options.source.onPush(handler);
  }

  private async deviceToken(): Promise<string> {
    const stored = await this.options.storage.get(DEVICE_TOKEN_KEY);
    if (stored !== null) return stored;
    const token = newDeviceToken();
    await this.options.storage.set(DEVICE_TOKEN_KEY, token);
    return token;
  }
}
