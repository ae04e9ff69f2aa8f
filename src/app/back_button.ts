// Android's back button: it closes an open dialog or sheet first, then the drawer, then the current
// route; on the last route it leaves the app, as a native app does.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  actionSheetController,
  alertController,
  menuController,
  modalController,
} from '@ionic/core/components';
import type { RouteNavigator } from './navigation_stack';

async function closeTopOverlay(): Promise<boolean> {
  const tops = await Promise.all([
    alertController.getTop(),
    actionSheetController.getTop(),
    modalController.getTop(),
  ]);
  const top = tops.find((overlay) => overlay !== undefined);
  if (!top) return false;
  await top.dismiss(undefined, 'backdrop');
  return true;
}

export async function handleBack(navigator: RouteNavigator): Promise<void> {
  if (await closeTopOverlay()) return;
  if (await menuController.isOpen()) {
    await menuController.close();
    return;
  }
  if (!navigator.pop()) await App.exitApp();
}

/** Listens to the hardware back button on phones; returns the function that stops listening. */
export function bindHardwareBack(navigator: RouteNavigator): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const listening = App.addListener('backButton', () => void handleBack(navigator));
  return () => void listening.then((handle) => handle.remove());
}
