// A strip at the foot of the app while it is cut off from the market: what is shown may be what was
// seen before, and changes wait for a connection. It goes as soon as the connection is back.
import { useCallback, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useLocalizer } from '../app/state/localization';
import { connectivity as deviceConnectivity, type Connectivity } from '../platform/connectivity';
import './app_notices.css';

export function OfflineNotice({ source = deviceConnectivity }: { source?: Connectivity }) {
  const localizer = useLocalizer();
  const subscribe = useCallback((changed: () => void) => source.listen(changed), [source]);
  const offline = useSyncExternalStore(subscribe, () => source.offline);
  if (!offline) return null;
  return createPortal(
    <div className="app-notice app-notice--offline" role="status" dir={localizer.dir}>
      {localizer.tr('offline_notice')}
    </div>,
    document.body,
  );
}
