// What the local backend's account routes and LocalAuthService say to each other.
// The backend imports this file too, so both sides keep one list of routes and bodies.

import type { AuthErrorCode, AuthUser } from '../auth_service';

export const AUTH_API = {
  anonymous: '/api/auth/anonymous',
  signUp: '/api/auth/sign-up',
  signIn: '/api/auth/sign-in',
  signOut: '/api/auth/sign-out',
  me: '/api/auth/me',
  sendReset: '/api/auth/send-reset',
  sendVerification: '/api/auth/send-verification',
  changeEmail: '/api/auth/change-email',
} as const;

/** Answer of anonymous, sign-up and sign-in. */
export interface WireSession {
  token: string;
  user: AuthUser;
}

/** Answer of me. */
export interface WireMe {
  user: AuthUser;
}

export interface WireAuthError {
  error: { code: AuthErrorCode; message: string };
}
