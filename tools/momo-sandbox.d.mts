import type { Sandbox } from './payment-sandbox.mjs';

export interface MomoSandboxSettings {
  subscriptionKey: string;
  apiUser: string;
  apiKey: string;
  targetEnvironment: string;
}
export type MomoScenario =
  | 'approve'
  | 'failed'
  | 'pendingForever'
  | 'requestRefused'
  | 'statusServerError'
  | 'noTransactionId'
  | 'callbackLost'
  | 'callbackTwice'
  | 'malformedStatus'
  | 'hungStatus'
  | 'hungRequestToPay';

/** One PUT of a payment's outcome to the request's X-Callback-Url. */
export interface SentCallback {
  /** The request-to-pay's X-Reference-Id. */
  readonly referenceId: string;
  readonly url: string;
  readonly method: 'PUT';
  /** The JSON text sent. */
  readonly body: string;
  readonly at: string;
  /** The callback's HTTP status once it answered; null while on its way or when it could not be reached. */
  readonly status: number | null;
  /** Why the callback could not be delivered, or null. */
  readonly error: string | null;
}

export interface MomoSandbox extends Sandbox {
  /** Every callback sent, in order (also at GET /__callbacks; DELETE there clears it). */
  readonly callbacks: readonly SentCallback[];
  /** Decides a payment now, as its payer would (also POST /__decide/{referenceId}); its status, or undefined for an unknown reference. */
  decide(referenceId: string): 'PENDING' | 'SUCCESSFUL' | 'FAILED' | undefined;
}

export declare const MOMO_DEFAULT_PORT: number;
export declare const MOMO_DEMO_SETTINGS: Readonly<MomoSandboxSettings>;
export declare const MOMO_APPROVE_AFTER_MS: number;
export declare const MOMO_TEST_NUMBERS: Readonly<Record<string, Exclude<MomoScenario, 'approve'>>>;
export declare function momoScenario(partyId: string): MomoScenario;
export declare function startMomoSandbox(options?: {
  port?: number;
  host?: string;
  settings?: MomoSandboxSettings;
  /** How long after its request a payment is decided (default MOMO_APPROVE_AFTER_MS). */
  approveAfterMs?: number;
}): Promise<MomoSandbox>;
