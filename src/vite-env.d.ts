/// <reference types="vite/client" />

// Build-time settings (from .env files or the environment); only VITE_-prefixed names reach the app.
interface ImportMetaEnv {
  /** Which backend the app talks to: 'local' (the default) or 'firebase'. */
  readonly VITE_BACKEND?: 'local' | 'firebase';
  /** Origin of the local market backend; the page's own origin when unset. */
  readonly VITE_LOCAL_BACKEND_URL?: string;
  /** Host of the market's web site whose /termsAndConditions page sign-up links to; the app's own page when unset. */
  readonly VITE_TERMS_HOST?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
