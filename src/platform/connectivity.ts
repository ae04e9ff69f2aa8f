// Whether the app is cut off from its backend: the device says it is offline, or the store had to answer
// a read from what it kept. The offline notice shows while either holds; writes are refused while the
// device is offline, since nothing may wait in a queue the shopper does not see.
import { StoreError, type Unsubscribe } from './document_store';

export interface ConnectivityState {
  /** The device reports no network. */
  readonly deviceOffline: boolean;
  /** The last read was answered from the kept copy because the backend could not be reached. */
  readonly fromCache: boolean;
}

type Listener = (state: ConnectivityState) => void;

export class Connectivity {
  private current: ConnectivityState;
  private readonly listeners = new Set<Listener>();

  constructor(deviceOffline = false) {
    this.current = { deviceOffline, fromCache: false };
  }

  get state(): ConnectivityState {
    return this.current;
  }

  get offline(): boolean {
    return this.current.deviceOffline || this.current.fromCache;
  }

  /** The device's network went away or came back; coming back ends the cached state too. */
  deviceChanged(online: boolean): void {
    this.set(online ? { deviceOffline: false, fromCache: false } : { ...this.current, deviceOffline: true });
  }

  /** A read was answered: by the backend, or from the kept copy. */
  readAnswered(fromCache: boolean): void {
    this.set({ ...this.current, fromCache });
  }

  listen(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Throws the store's `unavailable` at once while the device is offline, before anything is sent. */
  refuseWriteWhenOffline(): void {
    if (this.current.deviceOffline) {
      throw new StoreError('unavailable', 'This needs a connection: the device is offline.');
    }
  }

  private set(next: ConnectivityState): void {
    if (next.deviceOffline === this.current.deviceOffline && next.fromCache === this.current.fromCache)
      return;
    this.current = next;
    for (const listener of this.listeners) listener(next);
  }
}

function browserConnectivity(): Connectivity {
  const hasNavigator = typeof navigator !== 'undefined';
  const connectivity = new Connectivity(hasNavigator && navigator.onLine === false);
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => connectivity.deviceChanged(true));
    window.addEventListener('offline', () => connectivity.deviceChanged(false));
  }
  return connectivity;
}

/** The device's one connectivity state, shared by the store adapters and the offline notice. */
export const connectivity: Connectivity = browserConnectivity();
