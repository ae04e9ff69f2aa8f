// The app's start, once the page's shell is painted: the toolkit, the translations and the hosted
// services are ready, in this order, before the root is drawn beneath the shell, which then goes.
import { Capacitor } from '@capacitor/core';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { preloadDialogsOnFirstInput } from './app/elements/dialogs';
import { loadBrandFontsLater } from './app/look/brand_fonts';
import { setupIonic } from './app/elements/ionic';
import { LocalizerProvider } from './app/state/localization';
import { firstScreenDrawn, readStartAddress, startsAddressed } from './app/start/first_screen';
import { MyAppRoot } from './app/start/my_app_root';
import { homeShellDrawn, removePageShellAfter } from './app/start/page_shell';
import { startFirstBuild } from './app/start/start_gate';
import { createLocalizer, type Localizer } from './platform/localizer';
import { setPlatform } from './platform/platform';
import { loadPlatformServices } from './platform/services';
import { showStartFailure } from './start_failure';
import { preloadDrawerOnFirstInput } from './widgets/app_drawer';

async function main(root: HTMLElement, localizer: Localizer): Promise<void> {
  readStartAddress(window, import.meta.env.BASE_URL);
  setupIonic({ mode: Capacitor.getPlatform() === 'ios' ? 'ios' : 'md' });
  // the hosted services' chunk is fetched while the translations load
  const [, services] = await Promise.all([localizer.init(), loadPlatformServices()]);
  setPlatform(services);
  // the account mails and the pages their links open speak the app's language
  const speakMails = () => services.auth.setMailLanguage(localizer.locale);
  speakMails();
  localizer.subscribe(speakMails);
  const firstRegistry = startFirstBuild();
  createRoot(root).render(
    <StrictMode>
      <LocalizerProvider localizer={localizer}>
        <MyAppRoot firstRegistry={firstRegistry} />
        <ShellTakeover />
      </LocalizerProvider>
    </StrictMode>,
  );
  preloadDialogsOnFirstInput((error: unknown) => console.log('Dialogs not loaded: ' + String(error)));
  preloadDrawerOnFirstInput();
  loadBrandFontsLater();
}

/** The page's shell goes once the first screen is drawn beneath it: a shared link's screen with its pictures, or home. */
function ShellTakeover() {
  useEffect(() => removePageShellAfter(startsAddressed() ? firstScreenDrawn() : homeShellDrawn()), []);
  return null;
}

const logShellError = (error: unknown) => console.log('phone shell error ' + String(error));

/** Starts the app in root; a failure shows its text there. */
export function start(root: HTMLElement): void {
  // the phones' own behaviour lives in a chunk of its own, so browsers load none of it
  const phoneShell = Capacitor.isNativePlatform() ? import('./platform/device/phone_shell') : null;
  phoneShell?.then((shell) => shell.startPhoneShell()).catch(logShellError);
  // made first, so a failure later in the start is told in the chosen language (English before the choice is read)
  const localizer = createLocalizer();
  main(root, localizer)
    .catch((error: unknown) => showStartFailure(root, error, localizer))
    // the launch screen goes once the first page (or the failure's text) is on screen, never before
    .finally(() => {
      requestAnimationFrame(() => {
        phoneShell?.then((shell) => shell.hideLaunchScreen()).catch(logShellError);
      });
    });
}
