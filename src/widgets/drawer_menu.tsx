// The drawer's menu element, drawn at its first opening: each opening draws the panel afresh.
import { componentOnReady } from '@ionic/core/components';
import { useEffect, useRef, useState } from 'react';
import { IonMenu } from '../app/elements/ionic_menu';
import { DrawerPanel } from './drawer_panel';

export interface DrawerMenuProps {
  menuId: string;
  contentId: string;
  /** The element, once Ionic has drawn it and it can be opened. */
  onReady: (menu: HTMLIonMenuElement) => void;
}

export function DrawerMenu({ menuId, contentId, onReady }: DrawerMenuProps) {
  const [openings, setOpenings] = useState(0);
  const element = useRef<HTMLIonMenuElement>(null);
  const announce = useRef(onReady);

  useEffect(() => {
    const menu = element.current;
    if (!menu) return;
    let live = true;
    componentOnReady(menu, () => {
      if (live) announce.current(menu);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <IonMenu
      ref={element}
      menuId={menuId}
      contentId={contentId}
      // an edge swipe would reach the menus of covered screens too
      swipeGesture={false}
      onIonWillOpen={() => setOpenings((count) => count + 1)}
    >
      {openings > 0 && <DrawerPanel menuId={menuId} />}
    </IonMenu>
  );
}
