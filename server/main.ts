// `npm run server`: the local market backend with the market's access rules, accounts and features.
import { createAccounts } from './auth/accounts';
import { authSettingsFromEnv } from './auth/settings';
import { loadOrCreateStaffKey } from './auth/staff_key';
import { analyticsRoutes } from './http/analytics_routes';
import { authRoutes } from './http/auth_routes';
import { startBackend, type BackendContext, type BackendWiring } from './http/backend';
import { fileRoutes } from './http/file_routes';
import { pushRoutes, staffMailRoutes } from './http/push_routes';
import { marketAccessPolicy } from './rules/access';
import { loadSettings } from './settings';

function marketWiring({ settings, db }: BackendContext): BackendWiring {
  const authSettings = authSettingsFromEnv(process.env, { publicBaseUrl: settings.publicBaseUrl });
  const accounts = createAccounts(db, authSettings, { staffKey: loadOrCreateStaffKey(settings.dataDir) });
  return {
    policy: marketAccessPolicy,
    resolveCaller: accounts.resolveCaller,
    plugins: [
      authRoutes(accounts, authSettings),
      fileRoutes({ dataDir: settings.dataDir, publicBaseUrl: settings.publicBaseUrl }),
      // the push routes find the app's listen hub themselves
      pushRoutes({ db }),
      staffMailRoutes({ db }),
      analyticsRoutes({ db }),
    ],
  };
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const backend = await startBackend(settings, marketWiring);
  console.log(`Market backend listening on ${backend.url}`);
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`Market backend stopping (${signal})`);
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
