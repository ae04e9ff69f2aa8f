/*
 * Checks what the start gate shows and reports for each outcome of an injected getCurrentUser: a
 * promise that never settles, one that rejects, and one that answers with a guest. Each test
 * mounts the gate under StrictMode with a fresh registry and a fake analytics backend that records
 * its calls. The home screen is replaced by a stub that prints its uid, so the tests can read
 * which user reached it.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { AuthUser } from '../platform/auth_service';
import type { EventAnalytics } from '../platform/event_analytics';
import { AnalyticsService } from '../services/analytics_service';
import { StartGate } from './start_gate';
import { createRegistry, holder, StateRegistryProvider } from './state_registry';

vi.mock('../screens/home_page', () => ({
  // The 'nobody' fallback makes a uid lost on the way visible in the text.
  HomePage: ({ uid }: { uid?: string }) => <main aria-label="home">home of {uid ?? 'nobody'}</main>,
}));

const guest: AuthUser = { uid: 'anon-1', email: null, isAnonymous: true, emailVerified: false };

function recordingAnalytics() {
  const calls: string[] = [];
  const analytics: EventAnalytics = {
    // `void` drops the number push returns, so the async function resolves to undefined.
    setUserId: async (id) => void calls.push(`id ${id}`),
    setUserProperty: async (name, value) => void calls.push(`${name} ${value}`),
    logEvent: async () => {},
  };
  return { calls, analytics };
}

async function renderGate(getCurrentUser: () => Promise<AuthUser>, analytics: EventAnalytics) {
  // AnalyticsService is the one holder the gate itself looks up.
  const registry = createRegistry([holder(AnalyticsService, () => new AnalyticsService(analytics))]);
  await render(
    <StrictMode>
      <StateRegistryProvider registry={registry}>
        <StartGate getCurrentUser={getCurrentUser} />
      </StateRegistryProvider>
    </StrictMode>,
  );
}

const spinner = () => page.elementLocator(document.body).getByLabelText('Loading');

afterEach(() => {
  vi.restoreAllMocks();
});

describe('StartGate', () => {
  it('shows the spinner while the user is not known, asking once even under StrictMode', async () => {
    // A promise that never settles holds the gate in 'waiting' for the whole test.
    const getCurrentUser = vi.fn(() => new Promise<AuthUser>(() => {}));
    await renderGate(getCurrentUser, recordingAnalytics().analytics);
    await expect.element(spinner()).toBeInTheDocument();
    // StrictMode runs the mount effect twice; the gate's `asked` ref turns the second run away,
    // without which this count would be 2.
    expect(getCurrentUser).toHaveBeenCalledTimes(1);
    await expect.element(page.getByRole('main', { name: 'home' })).not.toBeInTheDocument();
  });

  it('logs a failure and shows "Error " with its text, without the home screen', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { calls, analytics } = recordingAnalytics();
    await renderGate(() => Promise.reject(new Error('Failed to fetch')), analytics);
    await expect.element(page.getByText('Error Failed to fetch', { exact: true })).toBeVisible();
    // The log takes String(error), which has a colon after "Error"; the screen puts "Error "
    // before the bare message.
    expect(log).toHaveBeenCalledWith('Error: Failed to fetch');
    await expect.element(spinner()).not.toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it('when the user is known, marks them "logged in" and shows the home screen with their uid', async () => {
    const { calls, analytics } = recordingAnalytics();
    await renderGate(async () => guest, analytics);
    await expect.element(page.getByRole('main', { name: 'home' })).toHaveTextContent('home of anon-1');
    // Needs no polling: the gate starts the analytics calls before it sets 'ready', so home
    // appears after them.
    expect(calls).toEqual(['id anon-1', 'user_role logged in']);
    await expect.element(spinner()).not.toBeInTheDocument();
  });
});
