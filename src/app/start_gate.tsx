// The root's home: waits until the signed-in user is known, then shows the home screen for that user.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MyApp } from '../my_app';
import type { AuthUser } from '../platform/auth_service';
import { HomePage } from '../screens/home_page';
import { AnalyticsService } from '../services/analytics_service';
import { AppUpdatePrompt } from './app_update_prompt';
import { IonContent, IonSpinner } from './ionic';
import { useHolder } from './state_registry';

type GateState =
  { status: 'waiting' } | { status: 'failed'; message: string } | { status: 'ready'; user: AuthUser };

export interface StartGateProps {
  /** Settles who is signed in; MyApp.getCurrentUser in the app. */
  getCurrentUser?: () => Promise<AuthUser>;
  /** Shown beside the home screen once someone (a guest too) is signed in: the root's push banner. */
  signedIn?: ReactNode;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function CentredPage({ children }: { children: ReactNode }) {
  return (
    <IonContent>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: '100%',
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
 * change of language asks again and shows the spinner until the answer comes.
 */
export function StartGate({ getCurrentUser = MyApp.getCurrentUser, signedIn }: StartGateProps) {
  const analytics = useHolder(AnalyticsService, { listen: false });
  const [state, setState] = useState<GateState>({ status: 'waiting' });
  // StrictMode runs effects twice on one instance; the ref keeps it to one sign-in per build
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    getCurrentUser().then(
      (user) => {
        void analytics
          .setUserProperties(user.uid, 'logged in')
          .catch((error: unknown) => console.log('user properties error ' + errorText(error)));
        setState({ status: 'ready', user });
      },
      (error: unknown) => {
        console.log(String(error));
        setState({ status: 'failed', message: errorText(error) });
      },
    );
  }, [getCurrentUser, analytics]);

  switch (state.status) {
    case 'waiting':
      return (
        <CentredPage>
          <IonSpinner name="circular" aria-label="Loading" />
        </CentredPage>
      );
    case 'failed':
      return (
        <CentredPage>
          <p>{'Error ' + state.message}</p>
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
