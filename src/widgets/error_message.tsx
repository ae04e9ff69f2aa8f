import { showAlert } from '../app/elements/dialogs';

export const DEFAULT_ERROR_TITLE = 'An error occured!';
export const DEFAULT_ERROR_MESSAGE = 'Something went wrong, please try again later.';

/**
 * The app's message dialog, for successes as well as errors. The defaults are shown as written;
 * callers pass texts already translated.
 */
export class ErrorMessage {
  constructor(
    readonly title?: string | null,
    readonly message?: string | null,
  ) {}

  /** Shows the dialog over the current screen; settles once the shopper has closed it. */
  async show(): Promise<void> {
    await showAlert({
      header: this.title ?? DEFAULT_ERROR_TITLE,
      message: this.message ?? DEFAULT_ERROR_MESSAGE,
      choices: [{ text: 'Ok', value: undefined }],
    });
  }
}
