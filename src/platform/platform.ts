// The hosted services of this run, chosen once at start-up. Holders and the static service classes reach
// them through `platform()`; views never do (except the few places that call the AuthService directly).
import type { AuthService } from './auth_service';
import type { DeepLinkSource } from './deep_link_source';
import type { Preferences } from './device/preferences';
import type { DocumentStore } from './document_store';
import type { EventAnalytics } from './event_analytics';
import type { FileStorage } from './file_storage';
import type { ProductSearch } from './product_search';
import type { PushMessaging } from './push_messaging';

export interface PlatformServices {
  store: DocumentStore;
  auth: AuthService;
  files: FileStorage;
  push: PushMessaging;
  analytics: EventAnalytics;
  search: ProductSearch;
  deepLinks: DeepLinkSource;
  /** Small settings kept on this device, whichever backend it talks to. */
  preferences: Preferences;
}

let current: PlatformServices | undefined;

export function setPlatform(services: PlatformServices): void {
  current = services;
}

export function platform(): PlatformServices {
  if (!current) throw new Error('The platform services are not set up yet');
  return current;
}
