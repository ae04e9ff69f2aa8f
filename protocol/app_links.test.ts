/*
 * Checks how the app-link settings and the link host are read from environment variables. Each
 * table row passes a plain object as the environment, so process.env plays no part. Accepted
 * values are compared in their normalised form, and refused ones by the variable name in the error
 * message.
 */
import { describe, expect, it } from 'vitest';
import { appLinkHostFromEnv, appLinkSettingsFromEnv } from './app_links';

/**
 * 64 hex digits, the length of a SHA-256 digest; the refusal cases cut it down to get wrong
 * lengths.
 */
const HEX = '146de983c5730650d8eeb9952f34fc6416a08342e61dbea88a0496b23fcf44e5';
/**
 * The same digest as 32 upper-case pairs joined by colons, the one form the parser returns.
 */
const COLONS = HEX.toUpperCase().match(/../g)!.join(':');

describe('app-link settings from the environment', () => {
  it.each([
    { name: 'none', value: undefined, fingerprints: [] },
    { name: 'blank', value: '  ', fingerprints: [] },
    { name: "keytool's form", value: COLONS, fingerprints: [COLONS] },
    { name: 'bare lower-case hex', value: HEX, fingerprints: [COLONS] },
    {
      name: 'a list with a repeat and a trailing comma',
      value: `${HEX}, ${COLONS},`,
      fingerprints: [COLONS],
    },
  ] satisfies { name: string; value: string | undefined; fingerprints: string[] }[])(
    'fingerprints: $name',
    ({ value, fingerprints }) => {
      // Duplicates are dropped after normalising, so bare hex and its colon form collapse into one
      // entry; the empty piece after the trailing comma is filtered out before parsing.
      expect(appLinkSettingsFromEnv({ APP_LINK_ANDROID_SHA256: value }).androidCertFingerprints).toEqual(
        fingerprints,
      );
    },
  );

  // slice(2) leaves 62 digits and slice(0, 40) leaves 40, so both miss the required 64.
  it.each([
    {
      name: 'a short fingerprint',
      env: { APP_LINK_ANDROID_SHA256: HEX.slice(2) },
      names: 'APP_LINK_ANDROID_SHA256',
    },
    {
      name: 'a SHA-1 fingerprint',
      env: { APP_LINK_ANDROID_SHA256: HEX.slice(0, 40) },
      names: 'APP_LINK_ANDROID_SHA256',
    },
    {
      name: 'a non-hex fingerprint',
      env: { APP_LINK_ANDROID_SHA256: 'z'.repeat(64) },
      names: 'APP_LINK_ANDROID_SHA256',
    },
    {
      name: 'a lower-case team id',
      env: { APP_LINK_IOS_TEAM_ID: 'a1b2c3d4e5' },
      names: 'APP_LINK_IOS_TEAM_ID',
    },
    {
      name: 'a 9-character team id',
      env: { APP_LINK_IOS_TEAM_ID: 'A1B2C3D4E' },
      names: 'APP_LINK_IOS_TEAM_ID',
    },
  ] satisfies { name: string; env: Record<string, string>; names: string }[])(
    'refuses $name, naming the variable',
    ({ env, names }) => {
      // toThrow with a string looks for it inside the message, so the rest of the wording may
      // change freely.
      expect(() => appLinkSettingsFromEnv(env)).toThrow(names);
    },
  );

  it.each([
    { name: 'its own setting', env: { APP_LINK_HOST: 'Shop.Example.com' }, host: 'shop.example.com' },
    {
      name: 'its own setting over the Firebase project',
      env: { APP_LINK_HOST: 'shop.example.com', VITE_FIREBASE_PROJECT_ID: 'souq-eg' },
      host: 'shop.example.com',
    },
    {
      name: "the Firebase project's Hosting domain",
      env: { VITE_FIREBASE_PROJECT_ID: 'souq-eg' },
      host: 'souq-eg.web.app',
    },
    { name: 'nothing set', env: {}, host: null },
  ] satisfies { name: string; env: Record<string, string>; host: string | null }[])(
    'the link host from $name',
    ({ env, host }) => {
      expect(appLinkHostFromEnv(env)).toBe(host);
    },
  );

  // The pattern wants bare labels joined by single dots, at least two of them: a scheme, a path, a
  // lone label and an empty label each break it.
  it.each(['https://shop.example.com', 'shop.example.com/product', 'localhost', 'shop..example.com'])(
    'refuses the link host %s',
    (host) => {
      expect(() => appLinkHostFromEnv({ APP_LINK_HOST: host })).toThrow('APP_LINK_HOST');
    },
  );
});
