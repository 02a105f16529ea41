import type * as AuthModule from 'firebase/auth';
import type { Auth, RecaptchaVerifier } from 'firebase/auth';
import type { PhoneCredential } from '../domain/auth/i-auth-facade';

/** The signed-in Auth instance and the part of its SDK a phone sign-in calls, built on first use. */
export interface PhoneAuth {
  get(): Promise<{ readonly auth: Auth; readonly sdk: Pick<typeof AuthModule, 'RecaptchaVerifier' | 'signInWithPhoneNumber'> }>;
}

/**
 * Sending the SMS code of a phone sign-in. The callbacks follow the
 * identity service's verification: the code was sent, the service verified
 * the number by itself (automatic SMS retrieval, native builds only), the
 * request was refused, or automatic retrieval gave up.
 */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string): void;
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: unknown): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneVerification {
  /**
   * Starts a verification and resolves as soon as the request is on its way;
   * its outcome arrives through the callbacks. Rejects only when the request
   * cannot even be made. A new call ends the previous attempt: its callbacks
   * are never called afterwards.
   */
  verifyPhoneNumber(phoneNumber: string, options: { timeoutMs: number }, callbacks: PhoneVerificationCallbacks): Promise<void>;
  /** Ends the current attempt (its screen went away). */
  cancel(): void;
}

/** Raised when the code request got no answer in time. */
export class PhoneVerificationTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`The verification code request got no answer within ${Math.round(timeoutMs / 1000)} seconds`);
    this.name = 'PhoneVerificationTimeoutError';
  }
}

/**
 * The places on screen where the invisible reCAPTCHA may live. Every sign-in
 * screen registers one; the most recently registered one that is still in
 * the document wins, which is the one of the screen on top.
 */
export class RecaptchaContainers {
  private readonly stack: HTMLElement[] = [];

  register(element: HTMLElement): () => void {
    this.stack.push(element);
    return () => {
      const index = this.stack.lastIndexOf(element);
      if (index >= 0) this.stack.splice(index, 1);
    };
  }

  current(): HTMLElement | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].isConnected) return this.stack[i];
    }
    return undefined;
  }
}

export const recaptchaContainers = new RecaptchaContainers();

class Attempt {
  ended = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private verifier: { clear(): void; host: HTMLElement } | undefined;

  after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.ended) run();
    }, ms);
    this.timers.add(timer);
  }

  clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  holdVerifier(verifier: RecaptchaVerifier, host: HTMLElement): void {
    this.verifier = { clear: () => verifier.clear(), host };
  }

  dropVerifier(): void {
    const held = this.verifier;
    this.verifier = undefined;
    if (!held) return;
    try {
      held.clear();
    } catch {
      // Already cleared; nothing is left to release.
    }
    held.host.remove();
  }

  end(): void {
    this.ended = true;
    this.clearTimers();
    this.dropVerifier();
  }
}

/**
 * The web's verification: `signInWithPhoneNumber` with an invisible
 * reCAPTCHA (skipped by the Auth emulator). A fresh verifier in a fresh
 * element serves every attempt, because a reCAPTCHA cannot be rendered twice
 * into one element. The web has no automatic SMS retrieval, so
 * `verificationCompleted` is never called here; after the timeout a sent code
 * reports `codeAutoRetrievalTimeout`, and a request still unanswered is
 * reported as failed so that the traveller can try again.
 */
export class FirebasePhoneVerification implements PhoneVerification {
  private current: Attempt | undefined;

  constructor(
    private readonly auth: PhoneAuth,
    private readonly containers: RecaptchaContainers = recaptchaContainers,
  ) {}

  async verifyPhoneNumber(phoneNumber: string, { timeoutMs }: { timeoutMs: number }, callbacks: PhoneVerificationCallbacks): Promise<void> {
    this.cancel();
    const attempt = new Attempt();
    this.current = attempt;
    const { auth, sdk } = await this.auth.get();
    if (attempt.ended) return;
    const container = this.containers.current();
    if (!container) throw new Error('There is no place on screen for the reCAPTCHA of the phone sign-in');
    const host = document.createElement('div');
    container.appendChild(host);
    let verifier: RecaptchaVerifier;
    try {
      verifier = new sdk.RecaptchaVerifier(auth, host, { size: 'invisible' });
    } catch (error) {
      host.remove();
      throw error;
    }
    attempt.holdVerifier(verifier, host);

    let answered = false;
    attempt.after(timeoutMs, () => {
      if (answered) return;
      answered = true;
      attempt.end();
      callbacks.verificationFailed(new PhoneVerificationTimeoutError(timeoutMs));
    });
    sdk.signInWithPhoneNumber(auth, phoneNumber, verifier).then(
      (confirmation) => {
        if (attempt.ended || answered) return;
        answered = true;
        attempt.clearTimers();
        attempt.dropVerifier();
        callbacks.codeSent(confirmation.verificationId);
        attempt.after(timeoutMs, () => callbacks.codeAutoRetrievalTimeout(confirmation.verificationId));
      },
      (error: unknown) => {
        if (attempt.ended || answered) return;
        answered = true;
        attempt.end();
        callbacks.verificationFailed(error);
      },
    );
  }

  cancel(): void {
    this.current?.end();
    this.current = undefined;
  }
}
