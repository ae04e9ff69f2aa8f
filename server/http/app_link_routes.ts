// The two well-known files that let product links on this backend's address open the installed app.
// Without the settings they name, the files are refused with a 404 that says which setting is missing,
// rather than answered by the app's page fallback.
import type { FastifyPluginAsync } from 'fastify';
import {
  APP_LINK_CONTENT_TYPE,
  APP_LINK_ENV,
  APPLE_APP_SITE_ASSOCIATION_PATH,
  ASSET_LINKS_PATH,
  appleAppSiteAssociation,
  assetLinks,
  type AppLinkSettings,
} from '../../protocol/app_links';
import { ApiError } from '../api_error';

function wellKnownFile(path: string, body: unknown, missing: string): FastifyPluginAsync {
  return async (app) => {
    app.get(path, async (_request, reply) => {
      if (body === null) throw new ApiError('not-found', `${path} is not set up: set ${missing}.`);
      // verifiers fetch these without redirects and cache them; a day keeps a changed key from lingering
      return reply.type(APP_LINK_CONTENT_TYPE).header('Cache-Control', 'public, max-age=86400').send(body);
    });
  };
}

export function appLinkRoutes(settings: AppLinkSettings): FastifyPluginAsync {
  return async (app) => {
    await app.register(
      wellKnownFile(ASSET_LINKS_PATH, assetLinks(settings), APP_LINK_ENV.androidCertFingerprints),
    );
    await app.register(
      wellKnownFile(
        APPLE_APP_SITE_ASSOCIATION_PATH,
        appleAppSiteAssociation(settings),
        APP_LINK_ENV.iosTeamId,
      ),
    );
  };
}
