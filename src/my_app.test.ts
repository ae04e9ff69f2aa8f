/*
 * Checks the start-up step that settles who is signed in, running it against one test backend
 * shared by the tests. Each test installs its services through device() before calling
 * getCurrentUser, because that method looks the platform up itself. The static fields of MyApp
 * outlive a test, so they are reset before each one, and the spies are undone afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './my_app';
import type { DeepLinkSource } from './platform/deep_link_source';
import { setPlatform, type PlatformServices } from './platform/platform';
import { platformFor, startTestBackend, type TestBackend } from './test_support/local_backend';
import { ScriptedDeepLinks } from './test_support/scripted_deep_links';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

beforeEach(() => {
  MyApp.authUser = null;
  // A leftover that start-up must overwrite: a launch without a link has to end in null, not in
  // this value.
  MyApp.deepLinkProductId = 'from an earlier build';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function device(deepLinks: DeepLinkSource): PlatformServices {
  const services = platformFor(backend, { deepLinks });
  setPlatform(services);
  return services;
}

/** An opening link that arrives only when the test releases it. */
function heldLink(url: string | null) {
  // The placeholder is replaced at once, since a promise runs its executor synchronously;
  // getInitialLink then stays pending until release() is called.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const source: DeepLinkSource = {
    getInitialLink: async () => {
      await gate;
      return url;
    },
    onLink: () => () => {},
  };
  return { source, release: () => release() };
}

describe('MyApp.getCurrentUser', () => {
  it('reads the opening link before it asks the AuthService, then signs a new guest in', async () => {
    const link = heldLink('https://souq.example/product?id=ABC');
    const services = device(link.source);
    const current = vi.spyOn(services.auth, 'currentUser');
    const pending = MyApp.getCurrentUser();
    // No await comes before this check: if start-up asked for the user first, or alongside the
    // link, currentUser would already have been called by now.
    expect(current).not.toHaveBeenCalled();

    link.release();
    const user = await pending;
    expect(user.isAnonymous).toBe(true);
    expect(MyApp.authUser).toBe(user);
    expect(MyApp.deepLinkProductId).toBe('ABC');
    expect((await services.auth.currentUser())?.uid).toBe(user.uid);
  });

  it('takes the signed-in user without a new sign-in, and clears the link of an earlier build', async () => {
    const services = device(new ScriptedDeepLinks(null));
    const { user: registered } = await services.auth.createUserWithEmailAndPassword(
      'start@souq.test',
      'secret-1',
    );
    // The spy still calls through; what it must show is that the session left by the registration
    // is enough.
    const guestSignIn = vi.spyOn(services.auth, 'signInAnonymously');
    const user = await MyApp.getCurrentUser();
    expect(user.uid).toBe(registered.uid);
    expect(guestSignIn).not.toHaveBeenCalled();
    expect(MyApp.deepLinkProductId).toBeNull();
  });

  it('fails with the link source failure, before any sign-in', async () => {
    const services = device(new ScriptedDeepLinks(new Error('link service unreachable')));
    const guestSignIn = vi.spyOn(services.auth, 'signInAnonymously');
    await expect(MyApp.getCurrentUser()).rejects.toThrow('link service unreachable');
    expect(guestSignIn).not.toHaveBeenCalled();
    // The rejection leaves getCurrentUser before its assignment, so the null from beforeEach
    // stands.
    expect(MyApp.authUser).toBeNull();
  });
});
