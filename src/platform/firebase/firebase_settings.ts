// The Firebase project's settings, all from build-time environment variables: no project is baked in.
import type { FirebaseOptions } from 'firebase/app';

export interface FirebaseSettings {
  readonly app: FirebaseOptions & {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    measurementId: string;
  };
  /** The web push certificate's public key (Cloud Messaging → Web configuration). */
  readonly vapidKey: string;
}

export const FIREBASE_SETTING_VARIABLES = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  measurementId: 'VITE_FIREBASE_MEASUREMENT_ID',
  vapidKey: 'VITE_FIREBASE_VAPID_KEY',
} as const;

type SettingName = keyof typeof FIREBASE_SETTING_VARIABLES;

/** Reads every setting; names all the missing ones at once, so one failed start tells the whole story. */
export function readFirebaseSettings(env: Readonly<Record<string, unknown>>): FirebaseSettings {
  const values = {} as Record<SettingName, string>;
  const missing: string[] = [];
  for (const [name, variable] of Object.entries(FIREBASE_SETTING_VARIABLES) as [SettingName, string][]) {
    const value = env[variable];
    if (typeof value === 'string' && value.trim() !== '') values[name] = value.trim();
    else missing.push(variable);
  }
  if (missing.length > 0) {
    throw new Error(`VITE_BACKEND=firebase needs these settings in the environment: ${missing.join(', ')}`);
  }
  const { vapidKey, ...app } = values;
  return { app, vapidKey };
}
