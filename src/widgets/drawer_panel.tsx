// The drawer's panel: the greeting and the entries, in the drawer's chunk (see app_drawer).
import { menuController } from '@ionic/core/components';
import { useAppSession, type AppSession } from '../app/start/app_session';
import { showAlert } from '../app/elements/dialogs';
import { icons } from '../app/look/icons';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../app/elements/ionic';
import { IonItem, IonLabel, IonList } from '../app/elements/ionic_screens';
import { useLocalizer } from '../app/state/localization';
import type { RouteNavigator } from '../app/navigation/navigation_stack';
import { useNavigator } from '../app/navigation/navigator';
import { useHolder } from '../app/state/state_registry';
import { ChatScreenArgs } from '../models/chat';
import { Chats } from '../providers/chats';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import type { AppLocale, Localizer } from '../platform/localizer';
import { platform } from '../platform/platform';
import { reportFailure } from './report_failure';

/** Shows the language chooser; settles when it closes, after the chosen locale is set. */
async function chooseSource(localizer: Localizer): Promise<void> {
  const locale = await showAlert<AppLocale>({
    header: localizer.tr('Change language'),
    // each language in its own name, so a shopper who cannot read the current one still finds theirs
    choices: [
      { text: 'العربية', value: 'ar_EG', lang: 'ar' },
      { text: 'English', value: 'en_US', lang: 'en' },
    ],
  });
  // the Localizer saves the choice, and its change rebuilds the root
  if (locale !== undefined) await localizer.setLocale(locale);
}

/**
 * Signs out, then makes the app a new guest's: a fresh anonymous account (signed in before the root
 * is built again, so the start gate finds it and no later guest sign-in can overtake a quick log-in),
 * new holders, no route of the old account left open, and the login screen above the guest's home.
 * A failing sign-out stops before anything is cleared.
 */
async function logOut({ user, navigator, session }: DrawerContext): Promise<void> {
  const { auth } = platform();
  await auth.signOut();
  user.signOut();
  MyApp.authUser = null;
  try {
    MyApp.authUser = (await auth.signInAnonymously()).user;
  } finally {
    // without a guest the new start gate signs one in itself, or shows why it cannot
    session.restart();
    void navigator.push('login_screen');
  }
}

interface DrawerContext {
  navigator: RouteNavigator;
  localizer: Localizer;
  user: User;
  session: AppSession;
}

interface DrawerEntry {
  label: string;
  icon: string;
  /** Guests see "Log In" instead of profile, orders and log-out. */
  shownTo: 'everyone' | 'guest' | 'registered';
  run: (context: DrawerContext) => Promise<unknown>;
}

const ENTRIES: readonly DrawerEntry[] = [
  {
    label: 'Log In',
    icon: icons.home,
    shownTo: 'guest',
    // opened above, not in place of, the current screen: back leads where the shopper came from
    run: (c) => c.navigator.push('login_screen'),
  },
  {
    label: 'appBar_market',
    icon: icons.home,
    shownTo: 'everyone',
    run: (c) => c.navigator.push('Products Screen'),
  },
  {
    label: 'appBar_profile',
    icon: icons.person,
    shownTo: 'registered',
    run: (c) => c.navigator.push('UserDataScreen'),
  },
  {
    label: 'appBar_orders',
    icon: icons.card,
    shownTo: 'registered',
    run: (c) => c.navigator.push('OrdersScreen'),
  },
  {
    label: 'My Cart',
    icon: icons.cart,
    shownTo: 'everyone',
    run: (c) => c.navigator.push('CartScreen'),
  },
  {
    label: 'wishlist',
    icon: icons.heart,
    shownTo: 'everyone',
    run: (c) => c.navigator.push('WishlistScreen'),
  },
  {
    label: 'Customer service',
    icon: icons.chat,
    shownTo: 'everyone',
    run: (c) => c.navigator.push('ChatScreen', new ChatScreenArgs({ chat: Chats.serviceChatOfUser() })),
  },
  {
    label: 'My chats',
    icon: icons.chats,
    shownTo: 'everyone',
    run: (c) => c.navigator.push('MyChatsScreen'),
  },
  {
    label: 'Change language',
    icon: icons.translate,
    shownTo: 'everyone',
    run: (c) => chooseSource(c.localizer),
  },
  {
    label: 'appBar_logout',
    icon: icons.exit,
    shownTo: 'registered',
    run: logOut,
  },
];

function drawerTitle(localizer: Localizer, user: User): string {
  const loaded = MyApp.user;
  if (loaded === null) return localizer.tr('appBar_title');
  return localizer.tr('appBar_titleNamed', [user.isAnon ? '' : (loaded.firstName ?? '')]);
}

/** Drawn on each opening: it keeps no state, and shows isAnon and MyApp.user as they are at that moment. */
export function DrawerPanel({ menuId }: { menuId: string }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const user = useHolder(User, { listen: false });
  const session = useAppSession();
  const shown = ENTRIES.filter(
    (entry) => entry.shownTo === 'everyone' || (entry.shownTo === 'guest') === user.isAnon,
  );

  const choose = (entry: DrawerEntry) => {
    void menuController.close(menuId);
    // only log-out can fail
    entry
      .run({ navigator, localizer, user, session })
      .catch((error: unknown) => reportFailure(localizer, error, { logPrefix: 'drawer error ' }));
  };

  return (
    <>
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
    </>
  );
}
