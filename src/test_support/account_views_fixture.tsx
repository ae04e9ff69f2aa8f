// For the account screens' browser tests: real holders over a store and accounts held in memory, a
// Localizer in the chosen locale, and a navigator whose routes only record that they opened.
import { alertController, toastController } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { vi, type MockInstance } from 'vitest';
import { page } from 'vitest/browser';
import type { NavigationStack } from '../app/navigation/navigation_stack';
import type { RouteTable } from '../app/navigation/route_table';
import { SCREEN_NAMES } from '../app/screen_table/screens';
import { renderInApp, testLocalizer } from './render_in_app';
import { createRegistry, holder, type StateRegistry } from '../app/state/state_registry';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import { MemoryPreferences } from '../platform/device/preferences';
import type { DocumentData } from '../platform/document_store';
import type { AppLocale, Localizer } from '../platform/localizer';
import { setPlatform } from '../platform/platform';
import { Cart } from '../providers/cart';
import { AnalyticsService } from '../services/analytics_service';
import { MemoryAccounts } from './memory_accounts';
import { MemoryDocumentStore } from './memory_document_store';
import { ScriptedDeepLinks } from './scripted_deep_links';
import { UNTIL } from './until';

function Opened() {
  return <p>opened</p>;
}

const RECORDING_ROUTES: RouteTable = Object.fromEntries(SCREEN_NAMES.map((name) => [name, Opened]));

export interface AccountView {
  store: MemoryDocumentStore;
  accounts: MemoryAccounts;
  registry: StateRegistry;
  user: User;
  stack: NavigationStack;
  localizer: Localizer;
  /** The routes on the stack, bottom first ('/' is the view itself). */
  routes(): string[];
  logLines(): string[];
}

/** The push token the views' device has. */
export const DEVICE_PUSH_TOKEN = 'device-push-token';

let log: MockInstance<typeof console.log> | undefined;

/**
 * Draws `view` as the navigator's home over fresh memory services. `arrange` runs before the first
 * draw, with MyApp.authUser and MyApp.user already pointing at the signed-in account and the holder.
 */
export async function renderAccountView(
  view: ReactNode,
  {
    locale = 'en_US',
    arrange,
  }: {
    locale?: AppLocale;
    arrange?: (view: Omit<AccountView, 'stack' | 'routes'>) => unknown;
  } = {},
): Promise<AccountView> {
  const store = new MemoryDocumentStore();
  const accounts = new MemoryAccounts();
  setPlatform({
    store,
    auth: accounts,
    files: { upload: () => Promise.reject(new Error('no uploads in account views')) },
    push: {
      requestPermission: async () => false,
      getToken: async () => DEVICE_PUSH_TOKEN,
      onMessage: () => () => {},
    },
    analytics: { setUserId: async () => {}, setUserProperty: async () => {}, logEvent: async () => {} },
    search: { search: () => Promise.reject(new Error('no search in account views')) },
    deepLinks: new ScriptedDeepLinks(null),
    preferences: new MemoryPreferences(),
  });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const localizer = await testLocalizer(locale);
  MyApp.authUser = null;
  const registry = createRegistry([
    holder(AnalyticsService, () => new AnalyticsService()),
    holder(User, () => new User()),
    holder(Cart, () => new Cart()),
  ]);
  const user = registry.find(User);
  MyApp.user = user;
  const logLines = () => (log?.mock.calls ?? []).map((call) => String(call[0]));
  await arrange?.({ store, accounts, registry, user, localizer, logLines });
  const stack = await renderInApp(view, { localizer, registry, routes: RECORDING_ROUTES });
  return {
    store,
    accounts,
    registry,
    user,
    stack,
    localizer,
    logLines,
    routes: () => stack.getEntries().map((entry) => entry.name),
  };
}

/** A guest as the home screen leaves one: signed in anonymously, with the document users/{uid}. */
export function arrangeGuest({ accounts, store, user }: Pick<AccountView, 'accounts' | 'store' | 'user'>) {
  const guest = accounts.startAsGuest();
  MyApp.authUser = guest;
  store.seed(`users/${guest.uid}`, { uid: guest.uid });
  Object.assign(user, { uid: guest.uid, docId: guest.uid, isAnon: true });
  return guest;
}

/** A registered shopper whose document the holder has loaded. */
export function arrangeRegistered(
  { accounts, store, user }: Pick<AccountView, 'accounts' | 'store' | 'user'>,
  fields: DocumentData = {},
) {
  const account = accounts.addAccount('mona@souq.eg', 'secret-1');
  accounts.current = account;
  MyApp.authUser = account;
  const profile = {
    uid: account.uid,
    firstName: 'Mona',
    secondName: 'Adel',
    email: 'mona@souq.eg',
    phoneNumber: '01012345678',
    addressLine: '12 Tahrir St, Cairo',
    verificationCode: '0000',
    phoneVerified: false,
    sentPhoneCode: false,
    enteredPhoneVerifiction: '',
    hasPhone: true,
    hasAddress: true,
    ...fields,
  };
  store.seed('users/monaDoc', { ...profile, hasShop: 'false', shopId: '', imageUrl: '' });
  Object.assign(user, profile, { docId: 'monaDoc', isAnon: false });
  return account;
}

/** The message dialog now open. */
export const dialog = () => page.getByRole('alertdialog');

/** Closes the open message dialog with its one button. */
export async function closeDialog(): Promise<void> {
  await dialog().getByRole('button', { name: 'Ok' }).click();
  await vi.waitFor(async () => {
    if (await alertController.getTop()) throw new Error('the dialog is still open');
  }, UNTIL);
}

/** Closes what a test left open, so the next starts on a clear screen. */
export async function closeAccountOverlays(): Promise<void> {
  for (const controller of [toastController, alertController]) {
    while (await controller.getTop()) await controller.dismiss();
  }
  log?.mockRestore();
}
