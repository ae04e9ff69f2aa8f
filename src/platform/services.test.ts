/*
 * Pins down which backend settings are accepted, unset and empty included, and that the match is
 * exact, so 'Firebase' with a capital is refused.
 */
import { describe, expect, it } from 'vitest';
import { checkBackendSetting } from './services';

describe('checkBackendSetting', () => {
  it.each([{ setting: undefined }, { setting: '' }, { setting: 'local' }, { setting: 'firebase' }] satisfies {
    setting: string | undefined;
  }[])('accepts $setting', ({ setting }) => {
    expect(() => checkBackendSetting(setting)).not.toThrow();
  });

  it.each([{ setting: 'Firebase' }, { setting: 'firestore' }, { setting: 'remote' }] satisfies {
    setting: string;
  }[])('refuses $setting by name', ({ setting }) => {
    // toThrow with a string looks for it within the message.
    expect(() => checkBackendSetting(setting)).toThrow(`not "${setting}"`);
  });
});
