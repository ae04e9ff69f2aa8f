// The side menu of the home screen and other screens, and the top-bar button that opens it: greets the
// user, leads to the main areas, opens the customer-service chat, switches the language and logs out.
//
// How a screen places it (Ionic's menu needs the id of the page's main content, and each screen on the
// stack has its own menu, so both ids are per screen):
//
//   const drawer = useDrawerIds();
//   <AppDrawer {...drawer} />
//   <IonHeader><IonToolbar><IonButtons slot="start"><DrawerButton menuId={drawer.menuId} /></IonButtons>...
//   <IonContent id={drawer.contentId}>...</IonContent>
//
// The menu and its element come with their own chunk at the first tap of the button (fetched soon after
// the shopper's first touch, or by that tap), so a screen's first render neither carries nor draws them.
import { useEffect, useId, useRef, useState, type ComponentType } from 'react';
import { fetchOnce } from '../app/start/fetch_once';
import { onFirstInput } from '../app/start/first_input';
import { icons } from '../app/look/icons';
import { IonButton, IonIcon } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import type { DrawerMenuProps } from './drawer_menu';
import { reportFailure } from './report_failure';

export interface DrawerIds {
  /** The menu's own id, for the DrawerButton that opens it. */
  menuId: string;
  /** The id of the page's main IonContent. */
  contentId: string;
}

/** Ids unique to the calling screen. */
export function useDrawerIds(): DrawerIds {
  const id = useId();
  return { menuId: `drawer${id}`, contentId: `drawer-content${id}` };
}

/** The menu's chunk, fetched once; a failed fetch (no connection) is tried again at the next tap. */
const loadDrawerMenu = fetchOnce(() => import('./drawer_menu').then((module) => module.DrawerMenu));

/** The chunk is fetched soon after the first touch, so a later tap on the button finds it there. */
export function preloadDrawerOnFirstInput(): void {
  onFirstInput(
    () => void loadDrawerMenu().catch((error: unknown) => console.log('Drawer not loaded: ' + String(error))),
  );
}

/** What opens each mounted drawer, by menu id. */
const openers = new Map<string, () => Promise<void>>();

/** Opens the drawer of this menu id, drawing its menu first if this is its first opening. */
export async function openDrawer(menuId: string): Promise<void> {
  await openers.get(menuId)?.();
}

export function AppDrawer({ menuId, contentId }: DrawerIds) {
  const [Menu, setMenu] = useState<ComponentType<DrawerMenuProps> | null>(null);
  // the menu element once drawn and ready; none before the first opening, or after a failed fetch
  const ready = useRef<{ element: Promise<HTMLIonMenuElement>; resolve: (menu: HTMLIonMenuElement) => void }>(
    null,
  );

  useEffect(() => {
    const open = async () => {
      if (!ready.current) {
        let resolve!: (menu: HTMLIonMenuElement) => void;
        const element = new Promise<HTMLIonMenuElement>((done) => (resolve = done));
        ready.current = { element, resolve };
        try {
          const DrawerMenu = await loadDrawerMenu();
          setMenu(() => DrawerMenu);
        } catch (error) {
          ready.current = null;
          throw error;
        }
      }
      const menu = await ready.current.element;
      await menu.open();
    };
    openers.set(menuId, open);
    return () => {
      // a new drawer of the same id may have taken the place already
      if (openers.get(menuId) === open) openers.delete(menuId);
    };
  }, [menuId]);

  if (!Menu) return null;
  return <Menu menuId={menuId} contentId={contentId} onReady={(menu) => ready.current?.resolve(menu)} />;
}

/** The top bar's button of the screen's drawer. */
export function DrawerButton({ menuId }: { menuId: string }) {
  const localizer = useLocalizer();
  const open = () =>
    void openDrawer(menuId).catch((error: unknown) =>
      reportFailure(localizer, error, { logPrefix: 'drawer error ' }),
    );
  return (
    <IonButton aria-label={localizer.tr('menu')} onClick={open}>
      <IonIcon slot="icon-only" aria-hidden="true" icon={icons.menu} />
    </IonButton>
  );
}
