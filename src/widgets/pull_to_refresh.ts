// Pull to refresh for the screens: the refresher's spinner stays until the reload settles, and a failed
// reload is reported once the spinner is gone, while the screen keeps what it showed.
import type { RefresherCustomEvent } from '@ionic/core';
import type { Localizer } from '../platform/localizer';
import { reportFailure } from './report_failure';

export async function pullToRefresh(
  event: RefresherCustomEvent,
  reload: () => Promise<void>,
  localizer: Localizer,
): Promise<void> {
  const failure = await reload().then(
    () => null,
    (error: unknown) => ({ error }),
  );
  await event.detail.complete();
  if (failure) await reportFailure(localizer, failure.error);
}
