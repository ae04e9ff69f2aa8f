// The phone's own behaviour around the app, loaded only in the Android and iOS shells: the launch screen
// until the first page is drawn, dark status-bar icons over the light toolbar, and the focused field kept
// in sight above the keyboard.
import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';

/** The focused text field, looking into shadow roots (a web component may keep its input inside one). */
export function focusedField(doc: Document): HTMLElement | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  const typing =
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLElement && active.isContentEditable);
  return typing ? (active as HTMLElement) : null;
}

/** Once the page has shrunk above the keyboard, brings the focused field back if it ended up under it. */
export function keepFieldInView(doc: Document): void {
  const field = focusedField(doc);
  const view = doc.defaultView;
  if (!field || !view) return;
  const { top, bottom } = field.getBoundingClientRect();
  if (top < 0 || bottom > (view.visualViewport?.height ?? view.innerHeight)) {
    field.scrollIntoView({ block: 'center' });
  }
}

export async function startPhoneShell(): Promise<void> {
  await Promise.all([
    // iOS would follow the system's dark mode; the app's toolbar stays light, so its icons stay dark
    SystemBars.setStyle({ style: SystemBarsStyle.Light }),
    Keyboard.addListener('keyboardDidShow', () => keepFieldInView(document)),
  ]);
}

/** The launch screen stays up (launchAutoHide off) until the app has drawn something of its own. */
export function hideLaunchScreen(): Promise<void> {
  return SplashScreen.hide();
}
