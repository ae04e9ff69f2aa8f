// PushMessaging in the Android and iOS shells on Firebase Cloud Messaging, through Capacitor's push plugin
// (the web SDK's messaging does not run in a web view). Android registers with FCM directly; on iOS the
// shell's AppDelegate hands the APNs token to FCM and passes on the FCM token, so both give a token the
// backend sends to through FCM.
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  PermissionStatus,
  PushNotificationSchema,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import type { Unsubscribe } from '../document_store';
import type { PushMessage, PushMessaging } from '../push_messaging';

/** The part of Capacitor's PushNotifications plugin used here; tests pass a fake. */
export interface NativePushPlugin {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  register(): Promise<void>;
  addListener(event: 'registration', listener: (token: Token) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'registrationError',
    listener: (error: RegistrationError) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationReceived',
    listener: (notification: PushNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
}

/** The message's own data: iOS mixes in its `aps` dictionary and FCM's bookkeeping, which are no texts. */
function dataOf(raw: unknown): Record<string, string> {
  if (typeof raw !== 'object' || raw === null) return {};
  return Object.fromEntries(
    Object.entries(raw).filter(
      (entry): entry is [string, string] =>
        typeof entry[1] === 'string' && !entry[0].startsWith('gcm.') && !entry[0].startsWith('google.'),
    ),
  );
}

export class NativePushMessaging implements PushMessaging {
  private readonly handlers = new Set<(message: PushMessage) => void>();
  private permission: Promise<boolean> | null = null;
  private registering: Promise<string> | null = null;

  constructor(private readonly plugin: NativePushPlugin) {
    void plugin.addListener('pushNotificationReceived', (notification) => {
      const message: PushMessage = {
        title: notification.title,
        body: notification.body,
        data: dataOf(notification.data),
      };
      for (const handler of [...this.handlers]) handler(message);
    });
  }

  /** One question at a time: on iOS the user holder asks while getToken may be asking too. */
  requestPermission(): Promise<boolean> {
    this.permission ??= this.plugin
      .requestPermissions()
      .then((status) => status.receive === 'granted')
      .finally(() => {
        this.permission = null;
      });
    return this.permission;
  }

  /**
   * Asks first where the phone has not been asked yet (Android 13 and later ask here). The device
   * registers either way: without permission the system shows nothing, but messages still reach the
   * open app, which shows them itself.
   */
  async getToken(): Promise<string | null> {
    const { receive } = await this.plugin.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') await this.requestPermission();
    this.registering ??= this.register().finally(() => {
      this.registering = null;
    });
    return this.registering;
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** The plugin answers register() through events, once; both listeners are in place before it is called. */
  private async register(): Promise<string> {
    const handles: Promise<PluginListenerHandle>[] = [];
    const answer = new Promise<string>((resolve, reject) => {
      handles.push(
        this.plugin.addListener('registration', (token) => resolve(token.value)),
        this.plugin.addListener('registrationError', (error) =>
          reject(new Error(`push registration failed: ${error.error}`)),
        ),
      );
    });
    const listening = await Promise.all(handles);
    try {
      await this.plugin.register();
      return await answer;
    } finally {
      await Promise.all(listening.map((handle) => handle.remove()));
    }
  }
}
