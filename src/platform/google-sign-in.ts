import type * as AuthModule from 'firebase/auth';
import type { Auth, UserCredential } from 'firebase/auth';
import { token } from '../core/service-registry';

/** The part of the Auth SDK the Google popup calls. */
export type PopupSdk = Pick<typeof AuthModule, 'signInWithPopup' | 'GoogleAuthProvider' | 'browserPopupRedirectResolver'>;

/**
 * What the Google account picker gave: the account's tokens (a native
 * picker, which the facade turns into a Firebase sign-in), or on the web the
 * finished Firebase sign-in of the popup. `null` when the traveller closed
 * the picker without choosing.
 */
export type GoogleSignInOutcome =
  | { readonly kind: 'tokens'; readonly idToken: string | null; readonly accessToken: string | null }
  | { readonly kind: 'signedIn'; readonly credential: UserCredential }
  | null;

export interface GoogleSignIn {
  signIn(handle: { auth: Auth; sdk: PopupSdk }): Promise<GoogleSignInOutcome>;
  signOut(): Promise<void>;
}

export const GoogleSignIn = token<GoogleSignIn>('Google Sign-In');

const CLOSED_BY_USER = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/**
 * The web's Google Sign-In: Firebase's own popup with the standard sign-in
 * option (no extra scopes, no hosted-domain restriction). The popup signs in
 * to Firebase directly, so there is no separate Google session to end.
 */
export class WebGoogleSignIn implements GoogleSignIn {
  async signIn({ auth, sdk }: { auth: Auth; sdk: PopupSdk }): Promise<GoogleSignInOutcome> {
    try {
      const credential = await sdk.signInWithPopup(auth, new sdk.GoogleAuthProvider(), sdk.browserPopupRedirectResolver);
      return { kind: 'signedIn', credential };
    } catch (error) {
      if (CLOSED_BY_USER.has((error as { code?: unknown } | null)?.code as string)) return null;
      throw error;
    }
  }

  async signOut(): Promise<void> {}
}
