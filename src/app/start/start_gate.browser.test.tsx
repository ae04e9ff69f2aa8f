/*
 * Checks the start gate's three outcomes: a spinner while the user is unknown, a failure with a
 * retry, and the home screen. renderGate puts a real localizer and registry around the gate, under
 * StrictMode, so that an effect run twice would show up as a repeated call. The first group passes
 * the sign-in as a prop; the second passes none and spies on MyApp.getCurrentUser, to check that a
 * sign-in begun before the render is taken up by the gate.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../my_app';
import { AuthError, type AuthUser } from '../../platform/auth_service';
import { MemoryPreferences } from '../../platform/device/preferences';
import type { EventAnalytics } from '../../platform/event_analytics';
import { LOCALE_PREFERENCE_KEY, Localizer, type AppLocale } from '../../platform/localizer';
import { Products } from '../../providers/products';
import { AnalyticsService } from '../../services/analytics_service';
import { LocalizerProvider } from '../state/localization';
import { askCurrentUserEarly, StartGate } from './start_gate';
import { createRegistry, holder, StateRegistryProvider } from '../state/state_registry';

// Prints the uid it was handed, or "nobody" without one, so a lost uid looks different from a
// missing home screen.
vi.mock('../../screens/home_page', () => ({
  HomePage: ({ uid }: { uid?: string }) => <main aria-label="home">home of {uid ?? 'nobody'}</main>,
}));

const guest: AuthUser = { uid: 'anon-1', email: null, isAnonymous: true, emailVerified: false };

/**
 * Keeps the calls as strings in the order they came, so one comparison checks content, order and
 * count. Logged events are left out.
 */
function recordingAnalytics() {
  const calls: string[] = [];
  const analytics: EventAnalytics = {
    setUserId: async (id) => void calls.push(`id ${id}`),
    setUserProperty: async (name, value) => void calls.push(`${name} ${value}`),
    logEvent: async () => {},
  };
  return { calls, analytics };
}

/**
 * A test may pass its own Products in order to spy on it before the gate mounts.
 */
async function renderGate(
  getCurrentUser: (() => Promise<AuthUser>) | undefined,
  analytics: EventAnalytics,
  locale: AppLocale = 'en_US',
  products = new Products(),
) {
  const localizer = new Localizer({
    preferences: new MemoryPreferences({ [LOCALE_PREFERENCE_KEY]: locale }),
    deviceLanguageTag: async () => null,
  });
  // Finished before the render, so the gate starts in the stored locale.
  await localizer.init();
  // The registry has just these two holders; a gate that comes to read another needs it added
  // here.
  const registry = createRegistry([
    holder(AnalyticsService, () => new AnalyticsService(analytics)),
    holder(Products, () => products),
  ]);
  await render(
    <StrictMode>
      <LocalizerProvider localizer={localizer}>
        <StateRegistryProvider registry={registry}>
          <div className="ion-page">
            <StartGate getCurrentUser={getCurrentUser} />
          </div>
        </StateRegistryProvider>
      </LocalizerProvider>
    </StrictMode>,
  );
}

/**
 * The name is the spinner's accessible label, which follows the locale.
 */
const spinner = (name = 'Loading') => page.elementLocator(document.body).getByLabelText(name);

afterEach(() => {
  // Also undoes the spies on MyApp, whose scripted answers would otherwise reach the next test.
  vi.restoreAllMocks();
});

describe('StartGate', () => {
  it('shows the spinner while the user is not known, asking once even under StrictMode', async () => {
    // A promise that never settles holds the gate in its waiting state for the whole test.
    const getCurrentUser = vi.fn(() => new Promise<AuthUser>(() => {}));
    const products = new Products();
    // The spy still calls the real prefetchFeed; it only counts.
    const prefetch = vi.spyOn(products, 'prefetchFeed');
    await renderGate(getCurrentUser, recordingAnalytics().analytics, 'en_US', products);
    await expect.element(spinner()).toBeInTheDocument();
    expect(getCurrentUser).toHaveBeenCalledTimes(1);
    // the public catalogue's first page is on its way while the sign-in is
    expect(prefetch).toHaveBeenCalledTimes(1);
    await expect.element(page.getByRole('main', { name: 'home' })).not.toBeInTheDocument();
  });

  it('logs a failure and shows "Error " with its text, without the home screen', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { calls, analytics } = recordingAnalytics();
    await renderGate(() => Promise.reject(new Error('Failed to fetch')), analytics);
    await expect.element(page.getByText('Error Failed to fetch', { exact: true })).toBeVisible();
    // The log has the error's own string form, with a colon; the screen shows "Error " and the
    // message without one.
    expect(log).toHaveBeenCalledWith('Error: Failed to fetch');
    await expect.element(spinner()).not.toBeInTheDocument();
    // A failed sign-in leaves no trace in analytics: neither an id nor a role is set.
    expect(calls).toEqual([]);
  });

  it('when the user is known, marks them "logged in" and shows the home screen with their uid', async () => {
    const { calls, analytics } = recordingAnalytics();
    await renderGate(async () => guest, analytics);
    await expect.element(page.getByRole('main', { name: 'home' })).toHaveTextContent('home of anon-1');
    // The id comes before the role, once each; a repeat from StrictMode's second effect run would
    // fail the comparison. The user here is anonymous and is still marked "logged in".
    expect(calls).toEqual(['id anon-1', 'user_role logged in']);
    await expect.element(spinner()).not.toBeInTheDocument();
  });

  it.each([
    // English shows the failure's own text; Arabic names its kind, the text being the platform's English
    {
      locale: 'en_US',
      said: 'Error Too many attempts. Try again later.',
      retry: 'Try again',
      loading: 'Loading',
    },
    {
      locale: 'ar_EG',
      said: 'حصل خطأ: طلبات كتير في وقت قصير. استنى شوية وحاول تاني.',
      retry: 'حاول تاني',
      loading: 'جاري التحميل',
    },
  ] satisfies { locale: AppLocale; said: string; retry: string; loading: string }[])(
    'in $locale a failed start says $said and offers $retry, which asks again and then shows the home screen',
    async ({ locale, said, retry, loading }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      let answer: (user: AuthUser) => void = () => {};
      // The first call fails and the second waits for answer(), and that gap is what lets the
      // spinner be seen again after the retry.
      const getCurrentUser = vi
        .fn<() => Promise<AuthUser>>()
        .mockRejectedValueOnce(
          new AuthError('ERROR_TOO_MANY_REQUESTS', 'Too many attempts. Try again later.'),
        )
        .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      await renderGate(getCurrentUser, recordingAnalytics().analytics, locale);
      await expect.element(page.getByText(said, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: retry }).click();
      await expect.element(spinner(loading)).toBeInTheDocument();
      answer(guest);
      await expect.element(page.getByRole('main', { name: 'home' })).toHaveTextContent('home of anon-1');
      // One call for the failed start and one for the retry: the rejected promise must not be
      // reused.
      expect(getCurrentUser).toHaveBeenCalledTimes(2);
    },
  );
});

describe('StartGate with the sign-in started before the first render', () => {
  it('takes that answer instead of signing in again', async () => {
    const getCurrentUser = vi.spyOn(MyApp, 'getCurrentUser').mockResolvedValue(guest);
    // The spy has to be in place first, because this call is the one that signs in; the render
    // must come after it.
    askCurrentUserEarly();
    await renderGate(undefined, recordingAnalytics().analytics);
    await expect.element(page.getByRole('main', { name: 'home' })).toHaveTextContent('home of anon-1');
    // A second call would mean the gate had ignored the early answer.
    expect(getCurrentUser).toHaveBeenCalledTimes(1);
  });

  it('shows its failure, and the retry signs in anew', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const getCurrentUser = vi
      .spyOn(MyApp, 'getCurrentUser')
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue(guest);
    askCurrentUserEarly();
    await renderGate(undefined, recordingAnalytics().analytics);
    await expect.element(page.getByText('Error Failed to fetch', { exact: true })).toBeVisible();
    // Still one call, so the failure on screen is the early sign-in's own.
    expect(getCurrentUser).toHaveBeenCalledTimes(1);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('main', { name: 'home' })).toHaveTextContent('home of anon-1');
    // The early answer serves one attempt only: the retry makes the second call, which resolves
    // with the guest.
    expect(getCurrentUser).toHaveBeenCalledTimes(2);
  });
});
