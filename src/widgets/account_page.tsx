// The frame of the account screens: a top bar with the way back (and, where given, the drawer), and a
// body that is either the form or, while the screen's action runs, a spinner. The form stays mounted
// under the spinner, so it comes back with what was typed when the action fails.
import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../app/elements/ionic';
import { useNavigator } from '../app/navigation/navigator';
import { AppDrawer, type DrawerIds } from './app_drawer';
import { BackBar } from './back_bar';
import { BackButton } from './back_button';
import { LoadingView } from './load_view';
import './account_forms.css';

export interface AccountPageProps {
  title?: string;
  /** The action under way: the body shows a spinner instead of the form. */
  busy: boolean;
  /** Buttons at the end of the top bar. */
  actions?: ReactNode;
  /** The screen carries the navigation drawer. */
  drawer?: DrawerIds;
  children: ReactNode;
}

export function AccountPage({ title, busy, actions, drawer, children }: AccountPageProps) {
  const navigator = useNavigator();
  return (
    <>
      {drawer ? (
        <>
          <AppDrawer {...drawer} />
          <BackBar title={title ?? ''} menuId={drawer.menuId} actions={actions} />
        </>
      ) : (
        // sign-in and registration: the way back only where there is a screen below
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">{navigator.canPop() && <BackButton />}</IonButtons>
            {title !== undefined && <IonTitle>{title}</IonTitle>}
            <IonButtons slot="end">{actions}</IonButtons>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent id={drawer?.contentId} className="account-page">
        {busy && (
          <div className="account-spinner">
            <LoadingView />
          </div>
        )}
        <div className="account-page__body" hidden={busy}>
          {children}
        </div>
      </IonContent>
    </>
  );
}
