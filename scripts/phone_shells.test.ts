// The committed shells against what the rest of the project says: one app id, the theme's colours, the
// link host claimed on both phones, and no build outputs in git.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ID, PRODUCT_LINK_PATH } from '../protocol/app_links';
import { nativeColorsXml, themeColor } from './phone_assets';
import { writePhoneLinks } from './phone_links';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * `[^>]*` skips the attributes after the name, such as the `translatable="false"` that
 * androidLinkHostXml writes; the group captures the host alone.
 */
const ANDROID_HOST = /<string name="app_link_host"[^>]*>([^<]+)<\/string>/;
const IOS_HOST = /<string>applinks:([^<]+)<\/string>/;

describe('the phone shells', () => {
  it('carry the app id that the app-link files name', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${APP_ID}"`);
    expect(gradle).toContain(`namespace = "${APP_ID}"`);
    const bundleIds = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    ];
    // The list must hold exactly two entries, both the app id, so a further target or
    // configuration with its own identifier fails here too.
    expect(bundleIds.map((match) => match[1])).toEqual([APP_ID, APP_ID]);
  });

  it("draw the status bar and icons in the theme's colours (npm run cap:assets after a theme change)", () => {
    const css = read('src/app/look/theme.css');
    const expected = nativeColorsXml(
      themeColor(css, '--ion-color-primary'),
      themeColor(css, '--ion-color-secondary'),
    );
    // Compares the whole file, so a hand edit of any colour or even of the white space fails, not
    // only a changed theme colour.
    expect(read('android/app/src/main/res/values/colors.xml')).toBe(expected);
  });

  it('claim product links on one host, on both phones', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The lazy group stops at the first closing tag, so the three checks below look inside one
    // filter only. Without a match the empty string makes them fail as plain expectations.
    const filter =
      /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
    expect(filter).toContain('android:scheme="https"');
    expect(filter).toContain('android:host="@string/app_link_host"');
    expect(filter).toContain(`android:path="${PRODUCT_LINK_PATH}"`);
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    const entitlements = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((match) => match[1]);
    expect(entitlements).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    // The two committed files are compared with each other, not with a fixed host, so the
    // placeholder UNSET_LINK_HOST passes when both carry it.
    const androidHost = ANDROID_HOST.exec(read('android/app/src/main/res/values/app_links.xml'))?.[1];
    expect(IOS_HOST.exec(read('ios/App/App/App.entitlements'))?.[1]).toBe(androidHost);
  });

  it('get the link host written into both projects by the sync step', () => {
    // A temporary root keeps the committed files untouched. writePhoneLinks creates no folders, so
    // both target folders must exist before the call.
    const copy = mkdtempSync(join(tmpdir(), 'market-shells-'));
    try {
      mkdirSync(join(copy, 'android/app/src/main/res/values'), { recursive: true });
      mkdirSync(join(copy, 'ios/App/App'), { recursive: true });
      writePhoneLinks(copy, 'shop.example.com');
      expect(
        ANDROID_HOST.exec(
          readFileSync(join(copy, 'android/app/src/main/res/values/app_links.xml'), 'utf8'),
        )?.[1],
      ).toBe('shop.example.com');
      expect(IOS_HOST.exec(readFileSync(join(copy, 'ios/App/App/App.entitlements'), 'utf8'))?.[1]).toBe(
        'shop.example.com',
      );
    } finally {
      // Runs after a failed expectation as well, so no copy stays behind in the temporary folder.
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it('keep build outputs, caches, copied web assets and packages out of git', () => {
    // Lists what git tracks, not what is on disk, so a local build does not fail the test.
    const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], {
      cwd: root,
      encoding: 'utf8',
    }).split('\n');
    // Folder names count only as whole path segments: `android/app/build/x` matches,
    // `android/app/build.gradle` does not.
    const generated =
      /(^|\/)(build|\.gradle|Pods|DerivedData|xcuserdata|public)\/|\.(apk|aab|ipa)$|capacitor\.config\.json$|local\.properties$/;
    expect(tracked.filter((path) => generated.test(path))).toEqual([]);
  });
});
