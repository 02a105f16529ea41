// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthHandle } from '../infrastructure/core/firebase-injectable-module';
import { lazy } from '../infrastructure/core/firebase-injectable-module';
import type { Auth } from 'firebase/auth';
import {
  fetchRecaptchaConfig,
  FirebasePhoneVerification,
  PhoneVerificationTimeoutError,
  RecaptchaContainers,
  RESEND_PREPARE_DELAY_MS,
  type PhoneVerificationCallbacks,
} from './phone-verification';

/** A stand-in for the Auth SDK's phone verification: each request waits until the test answers it. */
function fakeSdk(options: { render?: () => Promise<number>; config?: () => Promise<void> } = {}) {
  // One record per verifier constructed, in order of creation, so index 0 is the first one made.
  const verifiers: { host: HTMLElement; cleared: boolean; renders: number; solves: number }[] = [];
  const requests: { phoneNumber: string; verifier: unknown; resolve: (id: string) => void; reject: (e: unknown) => void }[] = [];
  // Each entry is the number of sign-in requests made before the settings were asked for: `[0]`
  // means asked once, ahead of any request.
  const configs: number[] = [];
  class RecaptchaVerifier {
    readonly record: { host: HTMLElement; cleared: boolean; renders: number; solves: number };
    constructor(_auth: unknown, host: HTMLElement, parameters: { size: string }) {
      // Checked for every verifier that any test causes to be made.
      expect(parameters.size).toBe('invisible');
      this.record = { host, cleared: false, renders: 0, solves: 0 };
      verifiers.push(this.record);
    }
    render() {
      this.record.renders++;
      return options.render ? options.render() : Promise.resolve(1);
    }
    verify() {
      this.record.solves++;
      // Solving renders as well, so `renders` also counts solves, and a failing render makes the
      // solve fail too.
      return this.render().then(() => 'token');
    }
    clear() {
      this.record.cleared = true;
    }
  }
  const sdk = {
    RecaptchaVerifier,
    initializeRecaptchaConfig: () => {
      configs.push(requests.length);
      return options.config ? options.config() : Promise.resolve();
    },
    // Notes the verifier's record instead of the verifier, so that tests can compare it by
    // identity with an entry of `verifiers`. The promise stays open until the test calls `resolve`
    // or `reject`; `resolve` wraps the bare id in the object shape the SDK's caller reads it from.
    signInWithPhoneNumber: (_auth: unknown, phoneNumber: string, verifier: { record: unknown }) =>
      new Promise((resolve, reject) =>
        requests.push({ phoneNumber, verifier: verifier.record, resolve: (verificationId) => resolve({ verificationId }), reject }),
      ),
  };
  // Both null stand for the real service without a tenant. The tests of `fetchRecaptchaConfig`
  // vary these two fields.
  const auth: Record<string, unknown> = { tenantId: null, emulatorConfig: null };
  const handle = lazy(async () => ({ auth, sdk }) as unknown as AuthHandle);
  return { handle, auth, verifiers, requests, configs };
}

function recorder() {
  // All four callbacks write to one list, so a test can check their order and that no other
  // callback ran.
  const calls: [string, unknown][] = [];
  const callbacks: PhoneVerificationCallbacks = {
    codeSent: (id) => calls.push(['codeSent', id]),
    verificationCompleted: (c) => calls.push(['verificationCompleted', c]),
    verificationFailed: (e) => calls.push(['verificationFailed', e]),
    codeAutoRetrievalTimeout: (id) => calls.push(['codeAutoRetrievalTimeout', id]),
  };
  return { calls, callbacks };
}

/**
 * Lets promise callbacks that are already queued run. It needs real timers; tests with fake ones
 * use `advanceTimersByTimeAsync(0)` for the same purpose.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// In these tests `verifyPhoneNumber` resolves once the request has been handed to the SDK, not
// once it is answered. Each test then answers through `requests[n]` and lets the promises run
// before it looks at the callbacks.
describe('FirebasePhoneVerification', () => {
  let containers: RecaptchaContainers;
  let container: HTMLElement;

  beforeEach(() => {
    containers = new RecaptchaContainers();
    container = document.createElement('div');
    document.body.appendChild(container);
    containers.register(container);
  });

  afterEach(() => {
    // Done here so that a test failing halfway does not leave fake timers to the next one.
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('reports the sent code, then the end of automatic retrieval after the timeout', async () => {
    // Must come before the request, so that its 60-second timeout is set on the fake clock.
    vi.useFakeTimers();
    const { handle, requests, verifiers } = fakeSdk();
    const { calls, callbacks } = recorder();
    const verification = new FirebasePhoneVerification(handle, containers);
    await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, callbacks);
    expect(requests.map((r) => r.phoneNumber)).toEqual(['+260971234567']);
    requests[0].resolve('verification-1');
    // Runs the waiting promise callbacks without moving the clock, so the timeout cannot have
    // fired yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([['codeSent', 'verification-1']]);
    // A sent code uses the verifier up: it is cleared and its host element leaves the container,
    // even though the timeout is still running.
    expect(verifiers[0].cleared).toBe(true);
    expect(container.childElementCount).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual([
      ['codeSent', 'verification-1'],
      ['codeAutoRetrievalTimeout', 'verification-1'],
    ]);
  });

  it('a refused request is reported as a failed verification', async () => {
    const { handle, requests } = fakeSdk();
    const { calls, callbacks } = recorder();
    const refusal = new Error('auth/invalid-phone-number');
    await new FirebasePhoneVerification(handle, containers).verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, callbacks);
    requests[0].reject(refusal);
    await settle();
    expect(calls).toEqual([['verificationFailed', refusal]]);
  });

  it('a request without an answer in time fails, and a late answer is ignored', async () => {
    vi.useFakeTimers();
    const { handle, requests } = fakeSdk();
    const { calls, callbacks } = recorder();
    await new FirebasePhoneVerification(handle, containers).verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, callbacks);
    await vi.advanceTimersByTimeAsync(60_000);
    // Answered after the 60 seconds are over. The single entry checked below shows that no
    // `codeSent` follows the failure.
    requests[0].resolve('too-late');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('verificationFailed');
    expect(calls[0][1]).toBeInstanceOf(PhoneVerificationTimeoutError);
  });

  it('a new request clears the earlier verifier and silences the earlier request', async () => {
    const { handle, requests, verifiers } = fakeSdk();
    const first = recorder();
    const second = recorder();
    const verification = new FirebasePhoneVerification(handle, containers);
    await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, first.callbacks);
    await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, second.callbacks);
    expect(verifiers).toHaveLength(2);
    expect(verifiers[0].cleared).toBe(true);
    // Each verifier gets a new host element, and the earlier one is removed, so the container
    // holds just one.
    expect(verifiers[1].host).not.toBe(verifiers[0].host);
    expect(container.childElementCount).toBe(1);
    // The abandoned request is answered too, and first, to show that its answer reaches neither
    // recorder.
    requests[0].resolve('first');
    requests[1].resolve('second');
    await settle();
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['codeSent', 'second']]);
  });

  it('cannot start without a reCAPTCHA container on screen', async () => {
    const { handle, requests } = fakeSdk();
    // The container is still registered; being out of the document is enough for the attempt to be
    // rejected before any request is made.
    container.remove();
    await expect(
      new FirebasePhoneVerification(handle, containers).verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, recorder().callbacks),
    ).rejects.toThrow();
    expect(requests).toEqual([]);
  });

  describe('made ahead', () => {
    it('the verifier rendered when the screen showed serves the first request, once, and the config is asked once', async () => {
      const { handle, requests, verifiers, configs } = fakeSdk();
      const verification = new FirebasePhoneVerification(handle, containers);
      verification.prepare();
      // Called again while the first preparation is under way; the counts below show that both
      // share one verifier, one rendering and one settings request.
      verification.prepare();
      await settle();
      expect(verifiers).toHaveLength(1);
      expect(verifiers[0].renders).toBe(1);
      expect(configs).toEqual([0]);
      await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, recorder().callbacks);
      // Still one verifier and one settings request: the attempt took over what was prepared.
      expect(verifiers).toHaveLength(1);
      expect(requests[0].verifier).toBe(verifiers[0]);
      expect(configs).toEqual([0]);
    });

    it('a tap while the screen is still preparing takes that verifier rather than make a second one', async () => {
      const { handle, requests, verifiers } = fakeSdk();
      const verification = new FirebasePhoneVerification(handle, containers);
      verification.prepare();
      // There is no `settle()` before this, so the preparation has not finished when the attempt
      // begins.
      await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, recorder().callbacks);
      expect(verifiers).toHaveLength(1);
      expect(requests[0].verifier).toBe(verifiers[0]);
    });

    it('the request waits for the config fetched ahead instead of letting the SDK ask for it again', async () => {
      let answer: () => void = () => {};
      // Leaves the settings request open until the test calls `answer`, which is assigned when the
      // fake is asked for them.
      const { handle, requests } = fakeSdk({ config: () => new Promise<void>((resolve) => (answer = resolve)) });
      const verification = new FirebasePhoneVerification(handle, containers);
      verification.prepare();
      // Not awaited yet: the attempt cannot finish until `answer()` is called below, so awaiting
      // it here would hang.
      const started = verification.verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, recorder().callbacks);
      await settle();
      expect(requests).toEqual([]);
      answer();
      await started;
      expect(requests).toHaveLength(1);
    });

    it('a new code after a sent one gets a fresh verifier, made ahead while the PIN is awaited', async () => {
      vi.useFakeTimers();
      const { handle, requests, verifiers } = fakeSdk();
      const verification = new FirebasePhoneVerification(handle, containers);
      verification.prepare();
      await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, recorder().callbacks);
      requests[0].resolve('verification-1');
      // One millisecond short of the delay, which runs from the sent code: still no second
      // verifier. The next millisecond brings it.
      await vi.advanceTimersByTimeAsync(RESEND_PREPARE_DELAY_MS - 1);
      expect(verifiers).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(verifiers).toHaveLength(2);
      expect(verifiers[1].renders).toBe(1);
      const resend = recorder();
      await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, resend.callbacks);
      expect(verifiers).toHaveLength(2);
      expect(requests[1].verifier).toBe(verifiers[1]);
      // The used verifier is gone, and the resend takes the one already waiting, so the count
      // stays at two.
      expect(verifiers[0].cleared).toBe(true);
      expect(verifiers[1].host).not.toBe(verifiers[0].host);
      requests[1].resolve('verification-2');
      await vi.advanceTimersByTimeAsync(0);
      expect(resend.calls).toEqual([['codeSent', 'verification-2']]);
    });

    it('after a refused request the next verifier is made at once, and the retry uses it', async () => {
      const { handle, requests, verifiers } = fakeSdk();
      const verification = new FirebasePhoneVerification(handle, containers);
      await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, recorder().callbacks);
      requests[0].reject(new Error('auth/too-many-requests'));
      await settle();
      // The first verifier was used up by the refused request; the second is its replacement,
      // ready without the delay that follows a sent code.
      expect(verifiers.map((v) => v.cleared)).toEqual([true, false]);
      await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, recorder().callbacks);
      expect(requests[1].verifier).toBe(verifiers[1]);
    });

    // The last column is the index of the verifier the request must use. A failed rendering spoils
    // verifier 0, so the attempt makes verifier 1; failed settings leave verifier 0 usable.
    it.each([
      ['its rendering failed before the tap', { render: () => Promise.reject(new Error('auth/network-request-failed')) }, 1],
      ['its config could not be fetched', { config: () => Promise.reject(new Error('auth/network-request-failed')) }, 0],
    ])('when %s, the request is still made, as without it', async (_, failure, usedVerifier) => {
      const { handle, requests, verifiers } = fakeSdk(failure);
      const verification = new FirebasePhoneVerification(handle, containers);
      verification.prepare();
      await settle();
      const { calls, callbacks } = recorder();
      await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, callbacks);
      expect(requests).toHaveLength(1);
      expect(requests[0].verifier).toBe(verifiers[usedVerifier]);
      // Exactly one verifier is left uncleared, the one in use, so the spoiled one was not left
      // behind on the page.
      expect(verifiers.filter((v) => !v.cleared)).toEqual([requests[0].verifier]);
      requests[0].resolve('verification-1');
      await settle();
      expect(calls).toEqual([['codeSent', 'verification-1']]);
    });

    it('a config fetch that failed is tried again by the next preparation, one that came is not', async () => {
      let fail = true;
      const { handle, auth, configs } = fakeSdk({
        config: async () => {
          if (fail) throw Object.assign(new Error('offline'), { code: 'auth/network-request-failed' });
          // The field in which the SDK keeps fetched settings; once it is filled, a later
          // preparation need not ask again.
          auth._agentRecaptchaConfig = {};
        },
      });
      const verification = new FirebasePhoneVerification(handle, containers);
      verification.prepare();
      await settle();
      // Drops the prepared verifier, so that the next `prepare` starts afresh instead of finding
      // the work done.
      verification.cancel();
      fail = false;
      for (let i = 0; i < 2; i++) {
        verification.prepare();
        await settle();
        verification.cancel();
      }
      // One failed fetch and one that succeeded. The third preparation finds the settings in place
      // and asks for nothing.
      expect(configs).toHaveLength(2);
    });

    // The second column holds the options of successive `prepare` calls, the third the solves of
    // each verifier. `[1]` therefore also says that only one verifier was made, however often the
    // number was completed.
    it.each([
      ['a complete number before the verifier was made', [{ solve: true }], [1]],
      ['a complete number after it was made, typed again and again', [{}, { solve: true }, { solve: true }], [1]],
      ['the screen showing only', [{}], [0]],
    ])('the reCAPTCHA is solved ahead once for %s', async (_, preparations, solves) => {
      const { handle, verifiers } = fakeSdk();
      const verification = new FirebasePhoneVerification(handle, containers);
      for (const options of preparations) {
        verification.prepare(options);
        await settle();
      }
      expect(verifiers.map((v) => v.solves)).toEqual(solves);
    });

    it('the verifier made for a new code is not solved until a number is complete again', async () => {
      const { handle, requests, verifiers } = fakeSdk();
      const verification = new FirebasePhoneVerification(handle, containers);
      verification.prepare({ solve: true });
      await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, recorder().callbacks);
      requests[0].reject(new Error('auth/too-many-requests'));
      await settle();
      // The replacement made after the refusal is not solved, although the first preparation asked
      // for solving: that wish does not carry over to the next verifier.
      expect(verifiers.map((v) => v.solves)).toEqual([1, 0]);
    });

    it('leaving the screen releases what was made ahead, also when it was still under way', async () => {
      const early = fakeSdk();
      const leftEarly = new FirebasePhoneVerification(early.handle, containers);
      leftEarly.prepare();
      // Cancelled in the same turn as `prepare`, before the Auth handle has arrived, so no
      // verifier may be constructed afterwards.
      leftEarly.cancel();
      await settle();
      expect(early.verifiers).toEqual([]);

      const late = fakeSdk();
      const leftLate = new FirebasePhoneVerification(late.handle, containers);
      leftLate.prepare();
      await settle();
      leftLate.cancel();
      // Here the preparation had finished, so leaving has to clear the verifier and take its host
      // element out of the container.
      expect(late.verifiers.map((v) => v.cleared)).toEqual([true]);
      expect(container.childElementCount).toBe(0);
    });

    it('a verifier made in the place of a screen no longer on top is not used there', async () => {
      const { handle, requests, verifiers } = fakeSdk();
      const verification = new FirebasePhoneVerification(handle, containers);
      verification.prepare();
      await settle();
      const upper = document.createElement('div');
      document.body.appendChild(upper);
      // The container registered last counts as the one on top, so the verifier made in the lower
      // container no longer fits.
      containers.register(upper);
      await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, recorder().callbacks);
      expect(verifiers[0].cleared).toBe(true);
      expect(requests[0].verifier).toBe(verifiers[1]);
      // The replacement's host sits in the upper container, where the attempt was made.
      expect(verifiers[1].host.parentElement).toBe(upper);
    });
  });

  it('uses the container of the screen on top', () => {
    const upper = document.createElement('div');
    document.body.appendChild(upper);
    const unregister = containers.register(upper);
    expect(containers.current()).toBe(upper);
    // Taking the upper container away brings the one registered before it back into use.
    unregister();
    expect(containers.current()).toBe(container);
  });
});

describe('fetchRecaptchaConfig', () => {
  const network = Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
    name: 'FirebaseError',
    code: 'auth/network-request-failed',
  });
  const unimplemented = Object.assign(new Error('Firebase: Error (auth/identitytoolkit.getrecaptchaconfig-is-not-implemented).'), {
    name: 'FirebaseError',
    code: 'auth/identitytoolkit.getrecaptchaconfig-is-not-implemented-in-the-auth-emulator.',
  });
  // A plain error without a `code`, unlike the two above.
  const noKey = new Error('recaptchaKey undefined');

  // The same error can mean different things. "Not implemented" counts as an answer only when
  // `emulatorConfig` is set, and the missing key only when there is no tenant. A network failure
  // is not kept in either setting, so the settings can be asked for again.
  it.each([
    ['the service answered without an Enterprise key', noKey, null, null, true],
    ['the emulator answered that it has no such settings', unimplemented, { host: '127.0.0.1' }, null, true],
    ['the line failed', network, null, null, false],
    ['the line to the emulator failed', network, { host: '127.0.0.1' }, null, false],
    ['a refusal from the real service', unimplemented, null, null, false],
    ['a tenant has its own settings', noKey, null, 'tenant-1', false],
  ])('when %s, the "no Enterprise" answer is kept: %s', async (_, error, emulatorConfig, tenantId, kept) => {
    const auth: Record<string, unknown> = { tenantId, emulatorConfig, _agentRecaptchaConfig: null };
    // The SDK call rejects in every row, yet this must resolve: the failure is not passed on to
    // the caller.
    await fetchRecaptchaConfig(auth as unknown as Auth, { initializeRecaptchaConfig: () => Promise.reject(error) });
    const config = auth._agentRecaptchaConfig as { isProviderEnabled(p: string): boolean } | null;
    expect(config !== null).toBe(kept);
    // The kept answer has to work as a settings object: asked about either provider, it says that
    // it is not enabled.
    if (config) expect(['PHONE_PROVIDER', 'EMAIL_PASSWORD_PROVIDER'].map((p) => config.isProviderEnabled(p))).toEqual([false, false]);
  });

  it('settings the service did send are left as the SDK kept them', async () => {
    const kept = { siteKey: 'site-key' };
    const auth: Record<string, unknown> = { tenantId: null, emulatorConfig: null, _agentRecaptchaConfig: null };
    await fetchRecaptchaConfig(auth as unknown as Auth, {
      initializeRecaptchaConfig: async () => {
        // Imitates the SDK, which stores what it fetched on the auth object itself.
        auth._agentRecaptchaConfig = kept;
      },
    });
    // Compared by identity, so replacing the object with an equal copy would fail as well.
    expect(auth._agentRecaptchaConfig).toBe(kept);
  });
});
