// For view tests of screens a shopper uses: the memory platform with one guest signed in, whose user
// document exists, and the registry's User pointed at it.
import { afterEach, beforeEach, vi } from 'vitest';
import type { StateRegistry } from '../app/state/state_registry';
import { User } from '../models/user';
import type { AuthUser } from '../platform/auth_service';
import { closeOverlays } from './catalog_views_fixture';
import { addedMessage } from '../widgets/use_add_to_cart';
import { installMemoryPlatform, type MemoryPlatform } from './memory_platform';

/** The app's own duration, put back after each test. */
const ADDED_MESSAGE_MS = addedMessage.durationMs;

export const SHOPPER_UID = 'shopper-uid';
export const SHOPPER_DOC = 'shopper-doc';

const shopper: AuthUser = { uid: SHOPPER_UID, email: null, isAnonymous: true, emailVerified: false };

export function installShopperMarket(): MemoryPlatform {
  const market = installMemoryPlatform(shopper);
  market.store.seed(`users/${SHOPPER_DOC}`, { uid: SHOPPER_UID });
  return market;
}

/** An `arrange` for renderCatalogView: the shopper's profile as the home screen would have loaded it. */
export function asShopper(fields: Partial<User> = {}): (registry: StateRegistry) => void {
  return (registry) => {
    Object.assign(registry.find(User), { docId: SHOPPER_DOC, ...fields });
  };
}

/** A fresh shopper market before each test of the file, and a clear screen after; read `current` in tests. */
export function shopperMarketForEachTest(): { readonly current: MemoryPlatform } {
  const market = { current: undefined as unknown as MemoryPlatform };
  beforeEach(() => {
    market.current = installShopperMarket();
    // an UNDO tapped on a busy machine still finds its message
    addedMessage.durationMs = 60_000;
  });
  afterEach(async () => {
    addedMessage.durationMs = ADDED_MESSAGE_MS;
    vi.restoreAllMocks();
    await closeOverlays();
  });
  return market;
}
