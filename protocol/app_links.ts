// The files that let product links open the installed app (Android App Links, iOS Universal Links), made
// from settings. The local backend serves them, the Firebase build writes them for Hosting, and the phone
// shells name the same app id and link host.

/** The app's id on both stores: the Android package and the iOS bundle id. */
export const APP_ID = 'eg.market.shopper';

/** Where product links point on the link domain (`/product?id=<product id>`). */
export const PRODUCT_LINK_PATH = '/product';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_APP_SITE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** Both files are JSON, and Apple's has no file extension to say so. */
export const APP_LINK_CONTENT_TYPE = 'application/json';

export interface AppLinkSettings {
  appId: string;
  /** SHA-256 fingerprints of the Android signing certificates, as "AB:CD:…" (32 pairs). */
  androidCertFingerprints: readonly string[];
  /** The Apple developer team that signs the iOS app; null when the iOS app is not set up. */
  iosTeamId: string | null;
}

/** The environment variables behind AppLinkSettings; .env files may hold them too (the build reads those). */
export const APP_LINK_ENV = {
  host: 'APP_LINK_HOST',
  androidCertFingerprints: 'APP_LINK_ANDROID_SHA256',
  iosTeamId: 'APP_LINK_IOS_TEAM_ID',
} as const;

type Env = Readonly<Record<string, string | undefined>>;

function valueOf(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? undefined : raw;
}

/** Accepts keytool's "AB:CD:…" form or bare hex, in either case; gives keytool's form. */
function fingerprintOf(raw: string): string {
  const hex = raw.replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) {
    throw new Error(
      `${APP_LINK_ENV.androidCertFingerprints} must list SHA-256 fingerprints (64 hex digits each, ` +
        `colons allowed, separated by commas), got "${raw}"`,
    );
  }
  return hex.match(/../g)!.join(':');
}

/** Reads the settings; a malformed value stops the caller with a message naming the variable. */
export function appLinkSettingsFromEnv(env: Env): AppLinkSettings {
  const fingerprints = valueOf(env, APP_LINK_ENV.androidCertFingerprints);
  const teamId = valueOf(env, APP_LINK_ENV.iosTeamId);
  if (teamId !== undefined && !/^[A-Z0-9]{10}$/.test(teamId)) {
    throw new Error(`${APP_LINK_ENV.iosTeamId} must be a 10-character Apple team id, got "${teamId}"`);
  }
  return {
    appId: APP_ID,
    androidCertFingerprints: [
      ...new Set(
        (fingerprints ?? '')
          .split(',')
          .map((entry) => entry.trim())
          .filter((entry) => entry !== '')
          .map(fingerprintOf),
      ),
    ],
    iosTeamId: teamId ?? null,
  };
}

/**
 * The host product links use, which the shells claim: APP_LINK_HOST, else the Firebase project's own
 * Hosting domain; null when neither is set.
 */
export function appLinkHostFromEnv(env: Env): string | null {
  const host = valueOf(env, APP_LINK_ENV.host);
  if (host !== undefined) {
    if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(host)) {
      throw new Error(`${APP_LINK_ENV.host} must be a host name such as shop.example.com, got "${host}"`);
    }
    return host.toLowerCase();
  }
  const project = valueOf(env, 'VITE_FIREBASE_PROJECT_ID');
  return project === undefined ? null : `${project.toLowerCase()}.web.app`;
}

export interface AssetLinkStatement {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}

/** Android's Digital Asset Links file; null without a fingerprint, since nothing could be verified. */
export function assetLinks(settings: AppLinkSettings): AssetLinkStatement[] | null {
  if (settings.androidCertFingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.appId,
        sha256_cert_fingerprints: [...settings.androidCertFingerprints],
      },
    },
  ];
}

export interface AppleAppSiteAssociation {
  applinks: { details: { appIDs: string[]; components: { '/': string; comment: string }[] }[] };
}

/** Apple's association file (the iOS 13+ form, which the shell's iOS 15 minimum allows); null without a team. */
export function appleAppSiteAssociation(settings: AppLinkSettings): AppleAppSiteAssociation | null {
  if (settings.iosTeamId === null) return null;
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.iosTeamId}.${settings.appId}`],
          components: [{ '/': PRODUCT_LINK_PATH, comment: 'product links open the product in the app' }],
        },
      ],
    },
  };
}
