// The market's production wiring of the backend: access rules, accounts with the staff key from the data
// folder, and the feature routes. `npm run server` starts with it, and so do the tests that need the
// backend exactly as it runs.
import { appLinkSettingsFromEnv } from '../../protocol/app_links';
import { createAccounts } from '../auth/accounts';
import { authSettingsFromEnv } from '../auth/settings';
import { loadOrCreateStaffKey } from '../auth/staff_key';
import { marketAccessPolicy } from '../rules/access';
import { analyticsRoutes } from './analytics_routes';
import { appLinkRoutes } from './app_link_routes';
import { authRoutes } from './auth_routes';
import type { BackendContext, BackendWiring } from './backend';
import { fileRoutes } from './file_routes';
import { pushRoutes, staffMailRoutes } from './push_routes';

export function marketWiring({ settings, db }: BackendContext): BackendWiring {
  const authSettings = authSettingsFromEnv(process.env, { publicBaseUrl: settings.publicBaseUrl });
  const accounts = createAccounts(db, authSettings, {
    staffKey: loadOrCreateStaffKey(settings.dataDir),
    mailQuotas: settings.limits,
  });
  return {
    policy: marketAccessPolicy,
    resolveCaller: accounts.resolveCaller,
    onSessionsEnded: accounts.onSessionsEnded,
    plugins: [
      authRoutes(accounts, authSettings),
      fileRoutes({ dataDir: settings.dataDir, db, limits: settings.limits }),
      // the push routes find the app's push delivery themselves
      pushRoutes({ db, limits: settings.limits }),
      staffMailRoutes({ db }),
      analyticsRoutes({ db, limits: settings.limits }),
      appLinkRoutes(appLinkSettingsFromEnv(process.env)),
    ],
  };
}
