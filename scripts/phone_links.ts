// Part of `npm run cap:sync`: the host whose product links the shells claim, written into the Android
// intent filter's string and the iOS associated domains. Read from the same settings (and .env files) as
// the build, so the shells claim the host that serves the well-known files.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { APP_LINK_ENV, appLinkHostFromEnv } from '../protocol/app_links';

/** A reserved name that never resolves: without settings the shells claim no real host. */
export const UNSET_LINK_HOST = 'app-links.invalid';

export function androidLinkHostXml(host: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run cap:sync from ${APP_LINK_ENV.host}: the host of product links (App Links) -->
<resources>
    <string name="app_link_host" translatable="false">${host}</string>
</resources>
`;
}

/** Push (APNs) and Universal Links; Xcode turns the development APNs entry into production on export. */
export function iosEntitlements(host: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by npm run cap:sync from ${APP_LINK_ENV.host} -->
<plist version="1.0">
<dict>
	<key>aps-environment</key>
	<string>development</string>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${host}</string>
	</array>
</dict>
</plist>
`;
}

export function writePhoneLinks(root: string, host: string): void {
  writeFileSync(join(root, 'android/app/src/main/res/values/app_links.xml'), androidLinkHostXml(host));
  writeFileSync(join(root, 'ios/App/App/App.entitlements'), iosEntitlements(host));
}

function main(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const host = appLinkHostFromEnv(loadEnv('production', root, ''));
  writePhoneLinks(root, host ?? UNSET_LINK_HOST);
  console.log(
    host === null
      ? `[cap:sync] Product links open the app on no host: set ${APP_LINK_ENV.host} (or the Firebase settings)`
      : `[cap:sync] Product links on https://${host}/product open the app`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
