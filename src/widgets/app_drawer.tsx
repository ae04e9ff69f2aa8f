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
import { useId, useState } from 'react';
import { IonMenu } from '../app/ionic';
import { lazyScreen } from '../app/lazy_screen';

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

// a spinner while its chunk comes, or the failure with a retry
const DrawerPanel = lazyScreen(() => import('./drawer_panel').then((module) => module.DrawerPanel));

export function AppDrawer({ menuId, contentId }: DrawerIds) {
  // each opening draws the panel afresh; none is drawn before the first
  const [openings, setOpenings] = useState(0);
  return (
    <IonMenu
      menuId={menuId}
      contentId={contentId}
      // an edge swipe would reach the menus of covered home screens too
      swipeGesture={false}
      onIonWillOpen={() => setOpenings((count) => count + 1)}
    >
      {openings > 0 && <DrawerPanel menuId={menuId} />}
    </IonMenu>
  );
}
