import type * as AuthModule from 'firebase/auth';
import type { Auth, RecaptchaVerifier } from 'firebase/auth';
import type { PhoneCredential } from '../domain/auth/i-auth-facade';

/** The signed-in Auth instance and the part of its SDK a phone sign-in calls, built on first use. */
export interface PhoneAuth {
  get(): Promise<{
    readonly auth: Auth;
    readonly sdk: Pick<typeof AuthModule, 'RecaptchaVerifier' | 'signInWithPhoneNumber' | 'initializeRecaptchaConfig'>;
  }>;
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
  /**
   * The screen that asks for the number is shown: fetches ahead what the
   * next attempt needs, so that the code request is its only round trip.
   * Never fails; what could not be fetched is fetched by the attempt. With
   * `solve` (the number typed is complete) the reCAPTCHA is also solved
   * ahead, so that the tap sends the code request at once.
   */
  prepare(options?: { solve?: boolean }): void;
  /** Ends the current attempt and anything prepared (its screen went away). */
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
  private verifier: HeldVerifier | undefined;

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

  holdVerifier(verifier: HeldVerifier): void {
    this.verifier = verifier;
  }

  dropVerifier(): void {
    const held = this.verifier;
    this.verifier = undefined;
    if (held) release(held);
  }

  end(): void {
    this.ended = true;
    this.clearTimers();
    this.dropVerifier();
  }
}

interface HeldVerifier {
  readonly verifier: RecaptchaVerifier;
  readonly host: HTMLElement;
}

function release({ verifier, host }: HeldVerifier): void {
  try {
    verifier.clear();
  } catch {
    // Already cleared; nothing is left to release.
  }
  host.remove();
}

/** How long after a sent code the verifier of a new code is made: the sign-in with the PIN goes first on the line. */
export const RESEND_PREPARE_DELAY_MS = 20_000;

/** The site's reCAPTCHA Enterprise settings as the SDK keeps them on its Auth instance (not part of its typed API). */
interface RecaptchaConfigHolder {
  tenantId: string | null;
  emulatorConfig: unknown;
  _agentRecaptchaConfig?: unknown;
}

/**
 * What the SDK would conclude itself for a site without reCAPTCHA Enterprise:
 * no provider is protected, so the phone sign-in uses the v2 verifier.
 */
const NO_ENTERPRISE_PROVIDER = Object.freeze({
  siteKey: '',
  recaptchaEnforcementState: [],
  getProviderEnforcementState: () => null,
  isProviderEnabled: () => false,
  isAnyProviderEnabled: () => false,
});

/**
 * Fetches the site's reCAPTCHA Enterprise settings, which the SDK otherwise
 * asks for before each code request. Its own fetch keeps nothing when the
 * service answers that the site has no Enterprise key (or, in the Auth
 * emulator, that it has no such settings at all), so it would ask again on
 * every attempt; that answer is kept here as the SDK reads it. A failed
 * request keeps nothing, and the attempt asks as it always did.
 */
export async function fetchRecaptchaConfig(auth: Auth, sdk: Pick<typeof AuthModule, 'initializeRecaptchaConfig'>): Promise<void> {
  const holder = auth as unknown as RecaptchaConfigHolder;
  try {
    await sdk.initializeRecaptchaConfig(auth);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    const answeredWithoutKey = code === undefined && error instanceof Error && /recaptchaKey undefined/.test(error.message);
    const emulated = holder.emulatorConfig != null && typeof code === 'string' && code !== 'auth/network-request-failed';
    if ((answeredWithoutKey || emulated) && holder.tenantId == null && holder._agentRecaptchaConfig == null) {
      holder._agentRecaptchaConfig = NO_ENTERPRISE_PROVIDER;
    }
  }
}

/**
 * The web's verification: `signInWithPhoneNumber` with an invisible
 * reCAPTCHA (skipped by the Auth emulator). A fresh verifier in a fresh
 * element serves every attempt, because a reCAPTCHA cannot be rendered twice
 * into one element. The verifier of the next attempt is made and rendered
 * ahead (when the screen shows, after a code was sent, after a failure), so
 * that the reCAPTCHA's own requests are done before the traveller taps; one
 * that could not be made ahead is made by the attempt. The web has no
 * automatic SMS retrieval, so `verificationCompleted` is never called here;
 * after the timeout a sent code reports `codeAutoRetrievalTimeout`, and a
 * request still unanswered is reported as failed so that the traveller can
 * try again.
 */
export class FirebasePhoneVerification implements PhoneVerification {
  private current: Attempt | undefined;
  /** Bumped by `cancel()`: what was being prepared before is not wanted any more. */
  private generation = 0;
  private preparing: Promise<void> | undefined;
  private ready: (HeldVerifier & { readonly container: HTMLElement; solving: boolean }) | undefined;
  private solveWanted = false;
  private config: Promise<void> | undefined;

  constructor(
    private readonly auth: PhoneAuth,
    private readonly containers: RecaptchaContainers = recaptchaContainers,
  ) {}

  prepare({ solve = false }: { solve?: boolean } = {}): void {
    if (solve) this.solveWanted = true;
    if (this.ready) {
      this.solveAhead();
      return;
    }
    if (this.preparing) return;
    const generation = this.generation;
    const preparing = this.prepareVerifier(generation).catch(() => {
      // Nothing prepared; the attempt makes its own.
    });
    this.preparing = preparing;
    void preparing.finally(() => {
      if (this.preparing === preparing) this.preparing = undefined;
    });
  }

  private async prepareVerifier(generation: number): Promise<void> {
    const { auth, sdk } = await this.auth.get();
    if (generation !== this.generation) return;
    this.fetchConfigOnce(auth, sdk);
    const container = this.containers.current();
    if (!container || this.ready) return;
    const host = document.createElement('div');
    container.appendChild(host);
    let verifier: RecaptchaVerifier;
    try {
      verifier = new sdk.RecaptchaVerifier(auth, host, { size: 'invisible' });
    } catch (error) {
      host.remove();
      throw error;
    }
    const ready = { verifier, host, container, solving: false };
    this.ready = ready;
    verifier.render().catch(() => {
      // Not yet taken: dropped, so that the attempt starts afresh. Taken: the verifier renders again when asked.
      if (this.ready !== ready) return;
      this.ready = undefined;
      release(ready);
    });
    this.solveAhead();
  }

  /**
   * The token a solved reCAPTCHA holds is what the SDK's own `verify()`
   * returns at once; one that expired is solved again by the attempt.
   */
  private solveAhead(): void {
    const ready = this.ready;
    if (!ready || !this.solveWanted || ready.solving) return;
    ready.solving = true;
    ready.verifier.verify().catch(() => {
      // Unsolved; the attempt asks again.
    });
  }

  private fetchConfigOnce(auth: Auth, sdk: Pick<typeof AuthModule, 'initializeRecaptchaConfig'>): Promise<void> {
    if (!this.config) {
      const config = fetchRecaptchaConfig(auth, sdk);
      this.config = config;
      // Kept by the SDK when it came; a failed fetch is tried again by the next preparation.
      void config.then(() => {
        if ((auth as unknown as RecaptchaConfigHolder)._agentRecaptchaConfig == null && this.config === config) this.config = undefined;
      });
    }
    return this.config;
  }

  /** The verifier made ahead, if it is still in the screen's own place for the reCAPTCHA; used once. */
  private takeReady(container: HTMLElement): HeldVerifier | undefined {
    const ready = this.ready;
    this.ready = undefined;
    this.solveWanted = false;
    if (!ready) return undefined;
    if (ready.container === container && ready.host.isConnected) return ready;
    release(ready);
    return undefined;
  }

  async verifyPhoneNumber(phoneNumber: string, { timeoutMs }: { timeoutMs: number }, callbacks: PhoneVerificationCallbacks): Promise<void> {
    this.endAttempt();
    const attempt = new Attempt();
    this.current = attempt;
    const { auth, sdk } = await this.auth.get();
    if (attempt.ended) return;
    // A preparation under way hands over its verifier rather than make a second one.
    await this.preparing;
    if (attempt.ended) return;
    const container = this.containers.current();
    if (!container) throw new Error('There is no place on screen for the reCAPTCHA of the phone sign-in');
    let held = this.takeReady(container);
    if (!held) {
      const host = document.createElement('div');
      container.appendChild(host);
      try {
        held = { verifier: new sdk.RecaptchaVerifier(auth, host, { size: 'invisible' }), host };
      } catch (error) {
        host.remove();
        throw error;
      }
    }
    attempt.holdVerifier(held);
    const { verifier } = held;

    let answered = false;
    const failed = (error: unknown) => {
      if (attempt.ended || answered) return;
      answered = true;
      attempt.end();
      callbacks.verificationFailed(error);
      this.prepareUnlessCancelled(attempt);
    };
    attempt.after(timeoutMs, () => failed(new PhoneVerificationTimeoutError(timeoutMs)));
    // Settings being fetched ahead are waited for rather than asked twice; without them the SDK asks itself.
    await this.config;
    if (attempt.ended || answered) return;
    sdk.signInWithPhoneNumber(auth, phoneNumber, verifier).then((confirmation) => {
      if (attempt.ended || answered) return;
      answered = true;
      attempt.clearTimers();
      attempt.dropVerifier();
      callbacks.codeSent(confirmation.verificationId);
      attempt.after(RESEND_PREPARE_DELAY_MS, () => this.prepare());
      attempt.after(timeoutMs, () => callbacks.codeAutoRetrievalTimeout(confirmation.verificationId));
    }, failed);
  }

  /** After a failure the traveller may ask again at once; the next verifier is made now, unless the screen left. */
  private prepareUnlessCancelled(attempt: Attempt): void {
    if (this.current === attempt) this.prepare();
  }

  private endAttempt(): void {
    this.current?.end();
    this.current = undefined;
  }

  cancel(): void {
    this.generation++;
    this.solveWanted = false;
    this.endAttempt();
    const ready = this.ready;
    this.ready = undefined;
    if (ready) release(ready);
  }
}
