// Android's back button: it closes the dialog or sheet in front first, then the drawer, then the current
// route; on the home page it leaves the app, as a native app does.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  actionSheetController,
  alertController,
  loadingController,
  menuController,
  modalController,
  popoverController,
} from '@ionic/core/components';
import type { RouteNavigator } from './navigation_stack';

interface Overlay {
  overlayIndex: number;
  backdropDismiss: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay presented last, whatever its kind: Ionic numbers them as they open. */
async function frontOverlay(): Promise<Overlay | undefined> {
  const tops: (Overlay | undefined)[] = await Promise.all([
    alertController.getTop(),
    actionSheetController.getTop(),
    modalController.getTop(),
    popoverController.getTop(),
    loadingController.getTop(),
  ]);
  return tops
    .filter((top) => top !== undefined)
    .reduce<Overlay | undefined>(
      (front, top) => (!front || top.overlayIndex > front.overlayIndex ? top : front),
      undefined,
    );
}

export async function handleBack(navigator: RouteNavigator, leaveApp: () => Promise<void>): Promise<void> {
  const overlay = await frontOverlay();
  if (overlay) {
    // back counts as a tap outside: a dialog that must be answered stays, and nothing behind it moves
    if (overlay.backdropDismiss) await overlay.dismiss(undefined, 'backdrop');
    return;
  }
  if (await menuController.isOpen()) {
    await menuController.close();
    return;
  }
  if (!navigator.pop()) await leaveApp();
}

/** Listens to the hardware back button on phones; returns the function that stops listening. */
export function bindHardwareBack(navigator: RouteNavigator): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  // to the background, not closed: the shopper comes back to the app as it was (Android 12 and later do
  // the same for an app's first screen)
  const leaveApp = () => App.minimizeApp();
  const listening = App.addListener('backButton', () => {
    handleBack(navigator, leaveApp).catch((error: unknown) =>
      console.log('back button error ' + String(error)),
    );
  });
  return () => void listening.then((handle) => handle.remove());
}
