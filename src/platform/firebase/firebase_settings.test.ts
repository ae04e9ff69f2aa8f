/*
 * Checks how environment variables become Firebase settings, starting from one complete
 * environment. The first test fixes the shape of the result; the others remove or blank variables
 * and look for their names in the error. No SDK is started, as the reader only works on the object
 * it is given.
 */
import { describe, expect, it } from 'vitest';
import { FIREBASE_SETTING_VARIABLES, readFirebaseSettings } from './firebase_settings';

/**
 * The satisfies clause stops this compiling when a setting variable is added without a value here.
 * VITE_BACKEND is an extra that must not reach the result.
 */
const complete = {
  VITE_FIREBASE_API_KEY: 'key-1',
  VITE_FIREBASE_AUTH_DOMAIN: 'souq.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'souq',
  VITE_FIREBASE_STORAGE_BUCKET: 'souq.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234',
  VITE_FIREBASE_APP_ID: '1:1234:web:ab',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-XYZ',
  VITE_FIREBASE_VAPID_KEY: 'BPublicKey',
  VITE_BACKEND: 'firebase',
} satisfies Record<
  (typeof FIREBASE_SETTING_VARIABLES)[keyof typeof FIREBASE_SETTING_VARIABLES] | 'VITE_BACKEND',
  string
>;

describe('readFirebaseSettings', () => {
  it('gives the SDK its options and keeps the VAPID key apart', () => {
    expect(readFirebaseSettings(complete)).toEqual({
      app: {
        apiKey: 'key-1',
        authDomain: 'souq.firebaseapp.com',
        projectId: 'souq',
        storageBucket: 'souq.appspot.com',
        messagingSenderId: '1234',
        appId: '1:1234:web:ab',
        measurementId: 'G-XYZ',
      },
      vapidKey: 'BPublicKey',
    });
  });

  it.each(Object.values(FIREBASE_SETTING_VARIABLES).map((variable) => ({ variable })))(
    'names $variable when it is missing or blank',
    ({ variable }) => {
      expect(() => readFirebaseSettings({ ...complete, [variable]: undefined })).toThrow(variable);
      // Two spaces trim to an empty string, which counts as missing.
      expect(() => readFirebaseSettings({ ...complete, [variable]: '  ' })).toThrow(variable);
    },
  );

  it('names every missing setting at once', () => {
    // A string given to toThrow matches as a substring, so the names after the storage bucket need
    // not be listed.
    expect(() => readFirebaseSettings({ VITE_FIREBASE_PROJECT_ID: 'souq' })).toThrow(
      'VITE_FIREBASE_API_KEY, VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_STORAGE_BUCKET',
    );
  });
});
