// The home screen's side menu: greets the user, leads to the main areas, opens the customer-service chat,
// switches the language and logs out.
//
// How a screen places it (Ionic's menu needs the id of the page's main content, and each home screen on
// the stack has its own menu, so both ids are per screen):
//
//   const drawer = useDrawerIds();
//   <AppDrawer {...drawer} />
//   <IonHeader><IonToolbar><IonButtons slot="start"><IonMenuButton menu={drawer.menuId} /></IonButtons>...
//   <IonContent id={drawer.contentId}>...</IonContent>
//
// The menu button must name its menu: a home screen further down the stack keeps its menu mounted.
import { menuController } from '@ionic/core/components';
import { useId, useState } from 'react';
import { showAlert } from '../app/dialogs';
import { icons } from '../app/icons';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonTitle,
  IonToolbar,
} from '../app/ionic';
import { useLocalizer } from '../app/localization';
import type { RouteNavigator } from '../app/navigation_stack';
import { useNavigator } from '../app/navigator';
import { useHolder } from '../app/state_registry';
import { Chat, ChatScreenArgs } from '../models/chat';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import type { AppLocale, Localizer } from '../platform/localizer';
import { platform } from '../platform/platform';

// the drawer's icons beyond the app's common set, inline SVG as in icons.ts
function svgIcon(path: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${path}"/></svg>`;
}

const drawerIcons = {
  home: icons.home,
  person: icons.person,
  heart: icons.heart,
  payment: svgIcon(
    'M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z',
  ),
  chat: svgIcon('M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2z'),
  translate: svgIcon(
    'M12.87 15.07l-2.54-2.51.03-.03A17.52 17.52 0 0 0 14.07 6H17V4h-7V2H8v2H1v1.99h11.17C11.5 7.92 10.44 9.75 9 11.35 8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5 3.11 3.11.76-2.04zM18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2l-4.5-12zm-2.62 7 1.62-4.33L19.12 17h-3.24z',
  ),
  exit: svgIcon(
    'M10.09 15.59 11.5 17l5-5-5-5-1.41 1.41L12.67 11H3v2h9.67l-2.58 2.59zM19 3H5a2 2 0 0 0-2 2v4h2V5h14v14H5v-4H3v4a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z',
  ),
} as const;

export interface DrawerIds {
  /** The menu's own id, for the IonMenuButton that opens it. */
  menuId: string;
  /** The id of the page's main IonContent. */
  contentId: string;
}

/** Ids unique to the calling screen. */
export function useDrawerIds(): DrawerIds {
  const id = useId();
  return { menuId: `drawer${id}`, contentId: `drawer-content${id}` };
}

/** Shows the language chooser; settles when it closes, after the chosen locale is set. */
export async function chooseSource(localizer: Localizer): Promise<void> {
  const locale = await showAlert<AppLocale>({
    header: localizer.tr('Change language'),
    choices: [
      { text: localizer.tr('Arabic'), value: 'ar_EG' },
      { text: localizer.tr('English'), value: 'en_US' },
    ],
  });
  // the Localizer saves the choice, and its change rebuilds the root
  if (locale !== undefined) await localizer.setLocale(locale);
}

/** A failing sign-out stops here: the holder keeps the user and nothing opens. */
async function logOut(user: User, navigator: RouteNavigator): Promise<void> {
  await platform().auth.signOut();
  user.signOut();
  void navigator.push('login_screen');
}

interface DrawerEntry {
  label: string;
  icon: string;
  /** Guests see "Log In" instead of profile, orders and log-out. */
  shownTo: 'everyone' | 'guest' | 'registered';
  run: (context: { navigator: RouteNavigator; localizer: Localizer; user: User }) => Promise<unknown>;
}

const ENTRIES: readonly DrawerEntry[] = [
  {
    label: 'Log In',
    icon: drawerIcons.home,
    shownTo: 'guest',
    run: (c) => c.navigator.replace('login_screen'),
  },
  {
    label: 'appBar_market',
    icon: drawerIcons.home,
    shownTo: 'everyone',
    run: (c) => c.navigator.push('Products Screen'),
  },
  {
    label: 'appBar_profile',
    icon: drawerIcons.person,
    shownTo: 'registered',
    run: (c) => c.navigator.push('UserDataScreen'),
  },
  {
    label: 'appBar_orders',
    icon: drawerIcons.payment,
    shownTo: 'registered',
    run: (c) => c.navigator.push('OrdersScreen'),
  },
  {
    label: 'wishlist',
    icon: drawerIcons.heart,
    shownTo: 'everyone',
    run: (c) => c.navigator.push('WishlistScreen'),
  },
  {
    label: 'Customer service',
    icon: drawerIcons.chat,
    shownTo: 'everyone',
    run: (c) => {
      const chat = new Chat({
        customerId: MyApp.user?.docId,
        customerName: MyApp.user?.firstName,
        chatType: 'waiting',
      });
      return c.navigator.push('ChatScreen', new ChatScreenArgs({ chat }));
    },
  },
  {
    label: 'Change language',
    icon: drawerIcons.translate,
    shownTo: 'everyone',
    run: (c) => chooseSource(c.localizer),
  },
  {
    label: 'appBar_logout',
    icon: drawerIcons.exit,
    shownTo: 'registered',
    run: (c) => logOut(c.user, c.navigator),
  },
];

function drawerTitle(localizer: Localizer, user: User): string {
  const loaded = MyApp.user;
  if (loaded === null) return localizer.tr('appBar_title');
  return localizer.tr('appBar_titleNamed', [user.isAnon ? '' : (loaded.firstName ?? '')]);
}

export function AppDrawer({ menuId, contentId }: DrawerIds) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const user = useHolder(User, { listen: false });
  // it keeps no state: each opening draws isAnon and MyApp.user as they are at that moment
  const [, setOpenings] = useState(0);
  const shown = ENTRIES.filter(
    (entry) => entry.shownTo === 'everyone' || (entry.shownTo === 'guest') === user.isAnon,
  );

  const choose = (entry: DrawerEntry) => {
    void menuController.close(menuId);
    entry.run({ navigator, localizer, user }).catch((error: unknown) => {
      // only log-out can fail, and it shows nothing
      console.log('drawer error ' + String(error));
    });
  };

  return (
    <IonMenu
      menuId={menuId}
      contentId={contentId}
      // an edge swipe would reach the menus of covered home screens too
      swipeGesture={false}
      onIonWillOpen={() => setOpenings((count) => count + 1)}
    >
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{drawerTitle(localizer, user)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {shown.map((entry) => (
            <IonItem key={entry.label} button detail={false} onClick={() => choose(entry)}>
              <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
              <IonLabel>{localizer.tr(entry.label)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
