// The frame of the account screens: a top bar with the way back (and, where given, the drawer), and a
// body that is either the form or, while the screen's action runs, a spinner. The form stays mounted
// under the spinner, so it comes back with what was typed when the action fails.
import type { ReactNode } from 'react';
import { icons } from '../app/icons';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '../app/ionic';
import { useLocalizer } from '../app/localization';
import { useNavigator } from '../app/navigator';
import { AppDrawer, type DrawerIds } from './app_drawer';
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
  const localizer = useLocalizer();
  const navigator = useNavigator();
  return (
    <>
      {drawer && <AppDrawer {...drawer} />}
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            {navigator.canPop() && (
              <IonButton aria-label={localizer.tr('back')} onClick={() => navigator.pop()}>
                <IonIcon
                  slot="icon-only"
                  icon={icons.back}
                  // the arrow points the way back, which is right in a right-to-left layout
                  style={localizer.dir === 'rtl' ? { transform: 'scaleX(-1)' } : undefined}
                />
              </IonButton>
            )}
          </IonButtons>
          {title !== undefined && <IonTitle>{title}</IonTitle>}
          <IonButtons slot="end">
            {actions}
            {drawer && <IonMenuButton menu={drawer.menuId} />}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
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
