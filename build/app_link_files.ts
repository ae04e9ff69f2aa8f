// The Firebase build's copy of the well-known app-link files, for Hosting to serve from dist/. The local
// backend answers the same paths itself, from the same settings.
import type { Plugin } from 'vite';
import {
  APP_LINK_ENV,
  APPLE_APP_SITE_ASSOCIATION_PATH,
  ASSET_LINKS_PATH,
  appleAppSiteAssociation,
  appLinkSettingsFromEnv,
  assetLinks,
} from '../protocol/app_links';

/** `env` is the build's whole environment, .env files included (loadEnv with no prefix). */
export function appLinkFiles(env: Readonly<Record<string, string | undefined>>): Plugin {
  const settings = appLinkSettingsFromEnv(env);
  const files = [
    { path: ASSET_LINKS_PATH, body: assetLinks(settings), setting: APP_LINK_ENV.androidCertFingerprints },
    {
      path: APPLE_APP_SITE_ASSOCIATION_PATH,
      body: appleAppSiteAssociation(settings),
      setting: APP_LINK_ENV.iosTeamId,
    },
  ];
  return {
    name: 'app-link-files',
    apply: 'build',
    generateBundle() {
      for (const { path, body, setting } of files) {
        if (body === null) {
          this.warn(`${path} is left out: set ${setting} for product links to open the app`);
          continue;
        }
        this.emitFile({
          type: 'asset',
          fileName: path.slice(1),
          source: `${JSON.stringify(body, null, 2)}\n`,
        });
      }
    },
  };
}
