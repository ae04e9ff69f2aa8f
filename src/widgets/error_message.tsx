import { showAlert } from '../app/elements/dialogs';
import type { Localizer } from '../platform/localizer';

/** Translation keys of the texts a dialog shows when its caller gives none. */
export const DEFAULT_ERROR_TITLE = 'An error occured!';
export const DEFAULT_ERROR_MESSAGE = 'Something went wrong, please try again later.';

/**
 * The app's message dialog, for successes as well as errors. Callers pass texts already translated;
 * the defaults and "Ok" are translated here.
 */
export class ErrorMessage {
  constructor(
    private readonly localizer: Pick<Localizer, 'tr'>,
    readonly title?: string | null,
    readonly message?: string | null,
  ) {}

  /** Shows the dialog over the current screen; settles once the shopper has closed it. */
  async show(): Promise<void> {
    const { localizer } = this;
    await showAlert({
      header: this.title ?? localizer.tr(DEFAULT_ERROR_TITLE),
      message: this.message ?? localizer.tr(DEFAULT_ERROR_MESSAGE),
      choices: [{ text: localizer.tr('Ok'), value: undefined }],
    });
  }
}
