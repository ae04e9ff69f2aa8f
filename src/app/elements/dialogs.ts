// Dialogs, sheets and short messages over Ionic's controllers; each settles when it closes, so callers
// can wait for the shopper's answer.
import { actionSheetController, alertController, toastController } from '@ionic/core/components';
import { fetchOnce } from '../start/fetch_once';
import { onFirstInput } from '../start/first_input';

type ElementModule = Promise<{ defineCustomElement: () => void }>;

/** Fetches an overlay's element once and defines it; a failed fetch is tried again on the next call. */
function overlay(load: () => ElementModule): () => Promise<void> {
  return fetchOnce(() => load().then((element) => element.defineCustomElement()));
}

// the controllers wait until their element is defined; the elements stay out of the first screen's script
const overlays = {
  alert: overlay(() => import('@ionic/core/components/ion-alert.js')),
  actionSheet: overlay(() => import('@ionic/core/components/ion-action-sheet.js')),
  toast: overlay(() => import('@ionic/core/components/ion-toast.js')),
};

/** Fetches the dialogs' elements ahead of use, so a failure reported later, offline, still shows. */
export function preloadDialogs(): Promise<unknown> {
  return Promise.all(Object.values(overlays).map((define) => define()));
}

/** Preloads the dialogs once the shopper first touches or types: no dialog can open before that. */
export function preloadDialogsOnFirstInput(onFailure: (error: unknown) => void): void {
  onFirstInput(() => void preloadDialogs().catch(onFailure));
}

/** Marks the app's alerts and sheets, so theme.css can colour their buttons. */
export const DIALOG_CLASS = 'app-dialog';

export interface DialogChoice<T> {
  text: string;
  value: T;
  role?: 'cancel' | 'destructive';
  /** An icon before the text, for sheets (alerts show none). */
  icon?: string;
  /** The text's language where it is not the page's (a language named in its own words). */
  lang?: string;
}

function choiceButtons<T>(choices: readonly DialogChoice<T>[], choose: (value: T) => void) {
  return choices.map((choice) => ({
    text: choice.text,
    role: choice.role,
    icon: choice.icon,
    htmlAttributes: choice.lang === undefined ? undefined : { lang: choice.lang },
    handler: () => choose(choice.value),
  }));
}

/** A modal dialog; settles with the value of the tapped button, or nothing if closed another way. */
export async function showAlert<T>(options: {
  header?: string;
  message?: string;
  choices: readonly DialogChoice<T>[];
  /** Whether a tap outside or the back button closes it (default true). */
  dismissible?: boolean;
}): Promise<T | undefined> {
  let chosen: T | undefined;
  await overlays.alert();
  const alert = await alertController.create({
    header: options.header,
    message: options.message,
    cssClass: DIALOG_CLASS,
    backdropDismiss: options.dismissible ?? true,
    buttons: choiceButtons(options.choices, (value) => (chosen = value)),
  });
  await alert.present();
  await alert.onDidDismiss();
  return chosen;
}

/** A modal dialog with one text field; settles with the text when confirmed, nothing when cancelled. */
export async function showPrompt(options: {
  header: string;
  message?: string;
  placeholder: string;
  type?: 'text' | 'password';
  confirmText: string;
  cancelText: string;
}): Promise<string | undefined> {
  let entered: string | undefined;
  const alert = await alertController.create({
    header: options.header,
    message: options.message,
    cssClass: DIALOG_CLASS,
    inputs: [
      {
        name: 'text',
        type: options.type ?? 'text',
        placeholder: options.placeholder,
        attributes: { 'aria-label': options.placeholder },
      },
    ],
    buttons: [
      { text: options.cancelText, role: 'cancel' },
      {
        text: options.confirmText,
        handler: (values: { text?: string }) => void (entered = values.text ?? ''),
      },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return entered;
}

/** A sheet of choices from the bottom with a cancel row; settles with the chosen value or nothing. */
export async function showActionSheet<T>(options: {
  header?: string;
  choices: readonly DialogChoice<T>[];
  cancelText: string;
}): Promise<T | undefined> {
  let chosen: T | undefined;
  await overlays.actionSheet();
  const sheet = await actionSheetController.create({
    header: options.header,
    cssClass: DIALOG_CLASS,
    buttons: [
      ...choiceButtons(options.choices, (value) => (chosen = value)),
      { text: options.cancelText, role: 'cancel' },
    ],
  });
  await sheet.present();
  await sheet.onDidDismiss();
  return chosen;
}

/** How long a short message stays (Ionic's default would keep it forever). */
export const TOAST_DURATION_MS = 4000;

/** A short message at the bottom (or a timed banner at the top). */
interface ToastOptions {
  message: string;
  duration?: number;
  position?: 'top' | 'bottom';
}

/** A short message with at most one action: true when the shopper tapped it. */
export async function showToast(options: ToastOptions & { actionText?: string }): Promise<boolean> {
  const { actionText, ...toast } = options;
  return (await showChoiceToast({ ...toast, actions: actionText ? [actionText] : [] })) === 0;
}

/** A short message with its actions: the index of the one the shopper tapped, or undefined. */
export async function showChoiceToast(
  options: ToastOptions & { actions: readonly string[] },
): Promise<number | undefined> {
  await overlays.toast();
  const toast = await toastController.create({
    message: options.message,
    duration: options.duration ?? TOAST_DURATION_MS,
    position: options.position ?? 'bottom',
    buttons: options.actions.map((text, at) => ({ text, role: `action-${at}` })),
  });
  await toast.present();
  const { role } = await toast.onDidDismiss();
  const chosen = /^action-(\d+)$/.exec(role ?? '');
  return chosen ? Number(chosen[1]) : undefined;
}
