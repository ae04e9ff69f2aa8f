import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { watchForUpdates, type UpdateOffer, type UpdateWatcher } from '../../platform/device/app_update';
import '../../widgets/app_notices.css';
import { useLocalizer } from '../state/localization';

export interface AppUpdatePromptProps {
  children: ReactNode;
  /** Where offers come from; the service worker on the web and the store on phones, unless a test scripts one. */
  watch?: UpdateWatcher;
}

/**
 * Wraps the home screen and offers a newer version when there is one: a new build of the web app
 * (reload), or a store update on phones (store country "EG"). The offer never blocks: the shopper may
 * go on and take it later.
 */
export function AppUpdatePrompt({ children, watch = watchForUpdates }: AppUpdatePromptProps) {
  const localizer = useLocalizer();
  const [offer, setOffer] = useState<UpdateOffer | null>(null);

  useEffect(() => watch(setOffer), [watch]);

  const accept = (taken: UpdateOffer) => {
    taken.accept().catch((error: unknown) => console.log('app update error ' + String(error)));
  };

  const reload = offer?.kind === 'reload';
  return (
    <>
      {children}
      {offer &&
        createPortal(
          <div className="app-notice app-notice--update" role="status" dir={localizer.dir}>
            <span className="app-notice__text">
              {localizer.tr(reload ? 'update_ready' : 'update_in_store')}
            </span>
            <button type="button" className="app-notice__action" onClick={() => setOffer(null)}>
              {localizer.tr('update_later')}
            </button>
            <button
              type="button"
              className="app-notice__action app-notice__action--main"
              onClick={() => accept(offer)}
            >
              {localizer.tr(reload ? 'update_reload' : 'update_install')}
            </button>
          </div>,
          document.body,
        )}
    </>
  );
}
