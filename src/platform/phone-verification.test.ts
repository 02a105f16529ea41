// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthHandle } from '../infrastructure/core/firebase-injectable-module';
import { lazy } from '../infrastructure/core/firebase-injectable-module';
import {
  FirebasePhoneVerification,
  PhoneVerificationTimeoutError,
  RecaptchaContainers,
  type PhoneVerificationCallbacks,
} from './phone-verification';

/** A stand-in for the Auth SDK's phone verification: each request waits until the test answers it. */
function fakeSdk() {
  const verifiers: { host: HTMLElement; cleared: boolean }[] = [];
  const requests: { phoneNumber: string; resolve: (id: string) => void; reject: (e: unknown) => void }[] = [];
  class RecaptchaVerifier {
    readonly record: { host: HTMLElement; cleared: boolean };
    constructor(_auth: unknown, host: HTMLElement, parameters: { size: string }) {
      expect(parameters.size).toBe('invisible');
      this.record = { host, cleared: false };
      verifiers.push(this.record);
    }
    clear() {
      this.record.cleared = true;
    }
  }
  const sdk = {
    RecaptchaVerifier,
    signInWithPhoneNumber: (_auth: unknown, phoneNumber: string) =>
      new Promise((resolve, reject) => requests.push({ phoneNumber, resolve: (verificationId) => resolve({ verificationId }), reject })),
  };
  const handle = lazy(async () => ({ auth: {}, sdk }) as unknown as AuthHandle);
  return { handle, verifiers, requests };
}

function recorder() {
  const calls: [string, unknown][] = [];
  const callbacks: PhoneVerificationCallbacks = {
    codeSent: (id) => calls.push(['codeSent', id]),
    verificationCompleted: (c) => calls.push(['verificationCompleted', c]),
    verificationFailed: (e) => calls.push(['verificationFailed', e]),
    codeAutoRetrievalTimeout: (id) => calls.push(['codeAutoRetrievalTimeout', id]),
  };
  return { calls, callbacks };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('reports the sent code, then the end of automatic retrieval after the timeout', async () => {
    vi.useFakeTimers();
    const { handle, requests, verifiers } = fakeSdk();
    const { calls, callbacks } = recorder();
    const verification = new FirebasePhoneVerification(handle, containers);
    await verification.verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, callbacks);
    expect(requests.map((r) => r.phoneNumber)).toEqual(['+260971234567']);
    requests[0].resolve('verification-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([['codeSent', 'verification-1']]);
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
    expect(verifiers[1].host).not.toBe(verifiers[0].host);
    expect(container.childElementCount).toBe(1);
    requests[0].resolve('first');
    requests[1].resolve('second');
    await settle();
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['codeSent', 'second']]);
  });

  it('cannot start without a reCAPTCHA container on screen', async () => {
    const { handle, requests } = fakeSdk();
    container.remove();
    await expect(
      new FirebasePhoneVerification(handle, containers).verifyPhoneNumber('+260971234567', { timeoutMs: 60_000 }, recorder().callbacks),
    ).rejects.toThrow();
    expect(requests).toEqual([]);
  });

  it('uses the container of the screen on top', () => {
    const upper = document.createElement('div');
    document.body.appendChild(upper);
    const unregister = containers.register(upper);
    expect(containers.current()).toBe(upper);
    unregister();
    expect(containers.current()).toBe(container);
  });
});
