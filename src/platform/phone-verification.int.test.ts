// @vitest-environment jsdom
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type * as AuthModule from 'firebase/auth';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_PROJECT_ID } from '@/settings';
import { lazy } from '../infrastructure/core/firebase-injectable-module';
import { FirebasePhoneVerification, RecaptchaContainers, type PhoneVerificationCallbacks } from './phone-verification';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
// The browser's build of Auth: the one for Node has no reCAPTCHA verifier.
const authSdk = (await import(
  /* @vite-ignore */ pathToFileURL(join(process.cwd(), 'node_modules/@firebase/auth/dist/esm/index.js')).href
)) as typeof AuthModule;
/**
 * Gives each test's Firebase app a name of its own, so that no test picks up an app set up by
 * another.
 */
let apps = 0;

/** The Auth endpoints asked, in order, as the SDK names them. */
function watchRequests(): string[] {
  const asked: string[] = [];
  // Kept before the spy replaces it; calling the global from inside the mock would call the mock
  // again.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    // The emulator's paths begin with the production host name:
    // "/identitytoolkit.googleapis.com/v1/recaptchaParams" is noted as "/v1/recaptchaParams".
    // Other requests pass through without being noted.
    if (url.pathname.startsWith('/identitytoolkit.googleapis.com/'))
      asked.push(url.pathname.replace('/identitytoolkit.googleapis.com', ''));
    return realFetch(input, init);
  });
  return asked;
}

function codeSent(): { callbacks: PhoneVerificationCallbacks; sent: Promise<string> } {
  // The promise runs its executor at once, so this is assigned before the function returns.
  let callbacks!: PhoneVerificationCallbacks;
  const sent = new Promise<string>((resolve, reject) => {
    callbacks = {
      codeSent: resolve,
      verificationCompleted: () => reject(new Error('no automatic verification on the web')),
      verificationFailed: reject,
      // The timeout after a sent code does not matter here, and by then the promise has settled
      // anyway.
      codeAutoRetrievalTimeout: () => {},
    };
  });
  return { callbacks, sent };
}

describe('FirebasePhoneVerification against the Auth emulator', () => {
  let app: FirebaseApp;
  let verification: FirebasePhoneVerification;
  let asked: string[];

  beforeEach(() => {
    app = initializeApp({ projectId: LOCAL_PROJECT_ID, apiKey: 'demo-api-key' }, `phone-verification-${++apps}`);
    const auth = authSdk.initializeAuth(app, { persistence: authSdk.inMemoryPersistence });
    authSdk.connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
    const containers = new RecaptchaContainers();
    const container = document.createElement('div');
    document.body.appendChild(container);
    containers.register(container);
    verification = new FirebasePhoneVerification(
      lazy(async () => ({ auth, sdk: authSdk })),
      containers,
    );
    // Watching starts anew for each test, because `restoreAllMocks` in `afterEach` removes the
    // spy.
    asked = watchRequests();
  });

  afterEach(async () => {
    verification.cancel();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
    await deleteApp(app);
  });

  it('made ready and solved ahead, a code and then a new code each cost only the code request', async () => {
    verification.prepare({ solve: true });
    // The two may arrive in either order, so only their presence is checked.
    await vi.waitFor(() => expect(asked).toEqual(expect.arrayContaining(['/v2/recaptchaConfig', '/v1/recaptchaParams'])));
    // Time for the solving to finish. A request still under way could otherwise land in the
    // emptied list and break the exact comparison below.
    await new Promise((resolve) => setTimeout(resolve, 200));

    // Empties the very array the spy pushes to; a new array would receive nothing.
    asked.length = 0;
    const first = codeSent();
    await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 30_000 }, first.callbacks);
    await expect(first.sent).resolves.toEqual(expect.any(String));
    expect(asked).toEqual(['/v1/accounts:sendVerificationCode']);

    // The new code's verifier is made while the first PIN is awaited.
    verification.prepare();
    await vi.waitFor(() => expect(asked).toContain('/v1/recaptchaParams'));
    await new Promise((resolve) => setTimeout(resolve, 200));
    asked.length = 0;
    const second = codeSent();
    await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 30_000 }, second.callbacks);
    const [one, two] = await Promise.all([first.sent, second.sent]);
    // A different verification id shows that the second attempt got a code request of its own.
    expect(two).not.toBe(one);
    expect(asked).toEqual(['/v1/accounts:sendVerificationCode']);
  });

  it('without anything made ahead, the attempt fetches what it needs itself and still sends the code', async () => {
    const { callbacks, sent } = codeSent();
    await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 30_000 }, callbacks);
    await expect(sent).resolves.toEqual(expect.any(String));
    // The same code request as above, but here the attempt itself has to wait for the two fetches
    // before it.
    expect(asked).toEqual(['/v2/recaptchaConfig', '/v1/recaptchaParams', '/v1/accounts:sendVerificationCode']);
  });
});
