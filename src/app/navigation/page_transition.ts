// The page transition of Ionic's mode for the app's navigator.
import { getMode, mdTransitionAnimation } from '@ionic/core/components';

type Transition = typeof mdTransitionAnimation;

let iosTransition: Transition | undefined;

/** Fetches iOS mode's transition when the app runs in that mode; call once Ionic knows its mode. */
export function loadPageTransition(): void {
  if (getMode() !== 'ios') return;
  import('./ios_transition').then(
    (module) => (iosTransition = module.iosTransitionAnimation),
    // pages slide the Material way until (or unless) it arrives
    (error: unknown) => console.log('iOS page transition not loaded: ' + String(error)),
  );
}

export function pageTransition(): Transition {
  return (getMode() === 'ios' ? iosTransition : undefined) ?? mdTransitionAnimation;
}
