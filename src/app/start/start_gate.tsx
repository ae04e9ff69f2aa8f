// The root's home: waits until the signed-in user is known, then shows the home screen for that user.
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { MyApp } from '../../my_app';
import { Products } from '../../providers/products';
import type { AuthUser } from '../../platform/auth_service';
import { FALLBACK_LOCALE, type Localizer } from '../../platform/localizer';
import { HomePage } from '../../screens/home_page';
import { preloadFirstPictures } from '../../screens/home_sections';
import { AnalyticsService } from '../../services/analytics_service';
import { failureText } from '../../widgets/report_failure';
import { AppUpdatePrompt } from './app_update_prompt';
import { firstScreenDrawn, startAddressedScreen, startsAddressed } from './first_screen';
import { markHomeDrawn } from './page_shell';
import { IonButton, IonContent, IonSpinner } from '../elements/ionic';
import { useLocalizer } from '../state/localization';
import { ROOT_HOLDERS } from '../state/registry_holders';
import { createRegistry, useHolder, type StateRegistry } from '../state/state_registry';

type GateState =
  { status: 'waiting' } | { status: 'failed'; error: unknown } | { status: 'ready'; user: AuthUser };

export interface StartGateProps {
  /** Settles who is signed in; MyApp.getCurrentUser in the app. */
  getCurrentUser?: () => Promise<AuthUser>;
  /** Shown beside the home screen once someone (a guest too) is signed in: the root's push banner. */
  signedIn?: ReactNode;
}

type Settled = { user: AuthUser } | { error: unknown };

let firstAsk: Promise<Settled> | undefined;
/** The start's sign-in, settled either way; kept after the gate has taken its answer. */
let startSignIn: Promise<unknown> = Promise.resolve();

/**
 * Starts the first build's `MyApp.getCurrentUser` as soon as the hosted services are there, so the
 * sign-in's round trips overlap the first render; the first gate that asks takes it instead of asking
 * again. It is kept settled, so a failure waits for that gate to report it.
 */
export function askCurrentUserEarly(): void {
  firstAsk = MyApp.getCurrentUser().then(
    (user) => ({ user }),
    (error: unknown) => ({ error }),
  );
  startSignIn = firstAsk;
}

/**
 * Settles once the start's sign-in has, either way: a shared link's screen opens before it, and what it
 * writes (a view's count) needs a shopper.
 */
export function afterStartSignIn(): Promise<void> {
  return startSignIn.then(() => undefined);
}

/** The home screen's first feed page, its first pictures asked for as soon as it is here. */
function prefetchHomeFeed(products: Products): void {
  products.prefetchFeed(preloadFirstPictures);
}

/**
 * Everything the first build can start before its first render: the sign-in and the first feed page,
 * side by side. Returns that build's holders, for the root to take.
 */
export function startFirstBuild(): StateRegistry {
  const registry = createRegistry(ROOT_HOLDERS);
  startAddressedScreen(registry);
  askCurrentUserEarly();
  if (!startsAddressed()) prefetchHomeFeed(registry.find(Products));
  return registry;
}

/** The early answer once, for the app's own getter; any other ask calls the getter. */
async function currentUser(getCurrentUser: () => Promise<AuthUser>): Promise<AuthUser> {
  const early = getCurrentUser === MyApp.getCurrentUser ? firstAsk : undefined;
  if (!early) return getCurrentUser();
  firstAsk = undefined;
  const settled = await early;
  if ('error' in settled) throw settled.error;
  return settled.user;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * "Error " and the failure's own text in English; that text is the platform's English, so other
 * languages name the kind of failure instead.
 */
function startFailureText(localizer: Localizer, error: unknown): string {
  const said = localizer.locale === FALLBACK_LOCALE ? errorText(error) : failureText(localizer, error);
  return localizer.tr('Error {}', [said]);
}

function CentredPage({ children }: { children: ReactNode }) {
  return (
    <IonContent>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          flexDirection: 'column',
          gap: 12,
          justifyContent: 'center',
          minHeight: '100%',
          padding: '0 24px',
          textAlign: 'center',
          background: '#ffffff',
        }}
      >
        {children}
      </div>
    </IonContent>
  );
}

/**
 * Asks for the current user once per mount; the root remounts it (a new key) on each root build, so a
 * change of language asks again and shows the spinner until the answer comes. A failure shows its text
 * with a retry that asks again (a shared carrier address may have met the guest sign-up limit).
 */
export function StartGate({ getCurrentUser = MyApp.getCurrentUser, signedIn }: StartGateProps) {
  const analytics = useHolder(AnalyticsService, { listen: false });
  const products = useHolder(Products, { listen: false });
  const localizer = useLocalizer();
  const [state, setState] = useState<GateState>({ status: 'waiting' });
  // StrictMode runs effects twice on one instance; the ref keeps it to one sign-in per build
  const asked = useRef(false);

  const ask = useCallback(() => {
    setState({ status: 'waiting' });
    // under a shared link's screen, home is drawn once that screen's first pictures are in
    Promise.all([currentUser(getCurrentUser), firstScreenDrawn()]).then(
      ([user]) => {
        void analytics
          .setUserProperties(user.uid, 'logged in')
          .catch((error: unknown) => console.log('user properties error ' + errorText(error)));
        // the home screen is the biggest render of the start: as a transition React draws it in short
        // slices, so a tap meanwhile is answered
        startTransition(() => setState({ status: 'ready', user }));
      },
      (error: unknown) => {
        console.log(String(error));
        setState({ status: 'failed', error });
      },
    );
  }, [getCurrentUser, analytics]);

  // before the first paint: the sign-in and the feed's round trips overlap the drawing of the spinner
  useLayoutEffect(() => {
    if (asked.current) return;
    asked.current = true;
    if (!startsAddressed()) prefetchHomeFeed(products);
    ask();
  }, [ask, products]);

  // a failure's text is what home draws: the page's shell goes
  useEffect(() => {
    if (state.status === 'failed') markHomeDrawn();
  }, [state.status]);

  switch (state.status) {
    case 'waiting':
      return (
        <CentredPage>
          <IonSpinner name="circular" aria-label={localizer.tr('loading')} />
        </CentredPage>
      );
    case 'failed':
      return (
        <CentredPage>
          <p role="alert">{startFailureText(localizer, state.error)}</p>
          <IonButton fill="outline" color="secondary" onClick={ask}>
            {localizer.tr('failure_retry')}
          </IonButton>
        </CentredPage>
      );
    case 'ready':
      return (
        <AppUpdatePrompt>
          <HomePage uid={state.user.uid} />
          {signedIn}
        </AppUpdatePrompt>
      );
  }
}
