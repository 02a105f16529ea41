import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { settings } from '@/settings';
import type { AuthSdk } from '../core/auth-sdk';

/**
 * Auth without the popup resolver that `getAuth()` installs: that resolver
 * fetches Google's api.js on every start, which only the Google sign-in
 * popup needs, so the popup call brings its own.
 */
export function initialiseAuth(app: FirebaseApp, sdk: AuthSdk): Auth {
  let auth: Auth;
  try {
    auth = sdk.initializeAuth(app, {
      persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence, sdk.browserSessionPersistence],
    });
  } catch (error) {
    // A second start in the same page (tests, a retried getter) finds it made already.
    if ((error as { code?: unknown } | null)?.code !== 'auth/already-initialized') throw error;
    auth = sdk.getAuth(app);
  }
  if (settings.localMode && !auth.emulatorConfig) {
    const { host, authPort } = settings.emulators;
    sdk.connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  }
  return auth;
}
