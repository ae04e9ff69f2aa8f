/*
 * Drives the update prompt through a hand-fed offer source and the offline notice through a real
 * Connectivity object. For the prompt, renderPrompt mounts it around a plain home button and
 * returns once the prompt has subscribed; the tests then make offers by hand and read the bar by
 * its status role. The offline test feeds reads and device changes to its source and follows the
 * notice through them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Connectivity } from '../../platform/connectivity';
import type { UpdateOffer } from '../../platform/device/app_update';
import type { AppLocale } from '../../platform/localizer';
import { renderCatalogView } from '../../test_support/catalog_views_fixture';
import { OfflineNotice } from '../../widgets/offline_notice';
import { AppUpdatePrompt } from './app_update_prompt';

afterEach(() => vi.restoreAllMocks());

/** An update source the test makes offers on. */
function scriptedUpdates() {
  // The latest subscriber; undefined until the prompt's effect runs, and again after it
  // unsubscribes.
  let offerTo: ((offer: UpdateOffer) => void) | undefined;
  return {
    watch: (onOffer: (offer: UpdateOffer) => void) => {
      offerTo = onOffer;
      return () => (offerTo = undefined);
    },
    // Without a subscriber an offer is dropped, not queued.
    offer: (offer: UpdateOffer) => offerTo?.(offer),
    // A getter, so each poll sees the current state instead of a value fixed when the object was
    // made.
    get watched() {
      return offerTo !== undefined;
    },
  };
}

async function renderPrompt(locale: AppLocale = 'en_US') {
  const updates = scriptedUpdates();
  await renderCatalogView(
    <AppUpdatePrompt watch={updates.watch}>
      <button type="button">home</button>
    </AppUpdatePrompt>,
    { locale },
  );
  // Subscribing happens in an effect, so an offer made before this wait could be lost.
  await expect.poll(() => updates.watched).toBe(true);
  return updates;
}

const offerBar = () => page.getByRole('status');

describe('the update offer', () => {
  // The kind picks the sentence and the main button, the locale the language and direction: in
  // en_US a reload offer says "Reload" and a store offer "Update".
  it.each([
    { kind: 'reload', locale: 'en_US', text: 'A new version is ready', take: 'Reload', dir: 'ltr' },
    {
      kind: 'store',
      locale: 'en_US',
      text: 'A new version of Souq is in the store',
      take: 'Update',
      dir: 'ltr',
    },
    { kind: 'reload', locale: 'ar_EG', text: 'فيه نسخة جديدة جاهزة', take: 'حدّث الصفحة', dir: 'rtl' },
  ] satisfies { kind: UpdateOffer['kind']; locale: AppLocale; text: string; take: string; dir: string }[])(
    'offers a $kind update in $locale beside the home screen, and takes it on a tap',
    async ({ kind, locale, text, take, dir }) => {
      const updates = await renderPrompt(locale);
      await expect.element(page.getByRole('button', { name: 'home' })).toBeVisible();
      expect(offerBar().query()).toBeNull();
      const accept = vi.fn(async () => {});
      updates.offer({ kind, accept });
      await expect.element(offerBar()).toHaveTextContent(text);
      // The bar is portalled to the body, outside the app's own tree, so it has to carry its
      // direction itself.
      expect(offerBar().element().getAttribute('dir')).toBe(dir);
      // the screen beneath stays in use
      await page.getByRole('button', { name: 'home' }).click();
      await offerBar().getByRole('button', { name: take }).click();
      // The count covers the whole test: an extra call from showing the offer or tapping home
      // would fail here.
      expect(accept).toHaveBeenCalledOnce();
    },
  );

  it('goes away on "Later" until the next offer', async () => {
    const updates = await renderPrompt();
    updates.offer({ kind: 'reload', accept: async () => {} });
    await offerBar().getByRole('button', { name: 'Later' }).click();
    await expect.element(offerBar()).not.toBeInTheDocument();
    // "Later" only clears the held offer and leaves the subscription in place, so an offer of the
    // same kind brings the bar back.
    updates.offer({ kind: 'reload', accept: async () => {} });
    await expect.element(offerBar()).toBeVisible();
  });

  it('logs an update that failed to start, and keeps the app as it was', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const updates = await renderPrompt();
    updates.offer({ kind: 'store', accept: () => Promise.reject(new Error('store not installed')) });
    await offerBar().getByRole('button', { name: 'Update' }).click();
    // The rejection is handled after the click returns, hence the poll. The line is the prefix
    // plus String(error), which adds "Error: " before the message.
    await expect
      .poll(() => log.mock.calls.map(([line]) => line))
      .toContain('app update error Error: store not installed');
    await expect.element(page.getByRole('button', { name: 'home' })).toBeVisible();
  });
});

describe('the offline notice', () => {
  it('shows while the device is offline or reads come from the kept copy, and goes once back', async () => {
    const connectivity = new Connectivity();
    await renderCatalogView(<OfflineNotice source={connectivity} />);
    const notice = page.getByText("You're offline. Showing what you saw before; changes need a connection.");
    expect(notice.query()).toBeNull();
    // True stands for a read served from the kept copy, false for one the backend answered.
    connectivity.readAnswered(true);
    await expect.element(notice).toBeVisible();
    connectivity.readAnswered(false);
    await expect.element(notice).not.toBeInTheDocument();
    connectivity.deviceChanged(false);
    await expect.element(notice).toBeVisible();
    // a read the backend answered does not end it while the device still says it is offline
    connectivity.readAnswered(false);
    await expect.element(notice).toBeVisible();
    // The last read was answered by the backend, so the device coming back removes the only
    // remaining reason for the notice.
    connectivity.deviceChanged(true);
    await expect.element(notice).not.toBeInTheDocument();
  });
});
