/*
 * Checks the web Google sign-in against hand-made SDK objects, so no real popup opens. One case
 * records the arguments of the popup call and looks at the resolver among them; the others make
 * that call fail with a code for a closed picker and expect `null` instead of an error.
 */
import type { Auth } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { WebGoogleSignIn } from './google-sign-in';

type AuthSdk = typeof import('firebase/auth');

describe('WebGoogleSignIn', () => {
  it('hands the popup resolver to the popup call, since Auth starts without one', async () => {
    const resolver = { name: 'popup resolver' };
    const calls: unknown[][] = [];
    const sdk = {
      browserPopupRedirectResolver: resolver,
      GoogleAuthProvider: class {},
      signInWithPopup: async (...args: unknown[]) => {
        calls.push(args);
        return { user: { uid: 'u1' } };
      },
    } as unknown as AuthSdk;
    const outcome = await new WebGoogleSignIn().signIn({ auth: {} as Auth, sdk });
    expect(outcome?.kind).toBe('signedIn');
    // Index 2 is the third argument, after the auth object and the provider.
    expect(calls[0][2]).toBe(resolver);
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'a picker closed with %s yields no account',
    async (code) => {
      const sdk = {
        GoogleAuthProvider: class {},
        signInWithPopup: async () => {
          // signIn looks at the error's `code` property, not at its message.
          throw Object.assign(new Error(code), { code });
        },
      } as unknown as AuthSdk;
      expect(await new WebGoogleSignIn().signIn({ auth: {} as Auth, sdk })).toBeNull();
    },
  );
});
