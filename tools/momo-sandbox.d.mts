import type { Sandbox } from './payment-sandbox.mjs';

export interface MomoSandboxSettings {
  subscriptionKey: string;
  apiUser: string;
  apiKey: string;
  targetEnvironment: string;
}
export type MomoScenario = 'approve' | 'failed' | 'pendingForever' | 'requestRefused' | 'statusServerError' | 'noTransactionId';

export declare const MOMO_DEFAULT_PORT: number;
export declare const MOMO_DEMO_SETTINGS: Readonly<MomoSandboxSettings>;
export declare const MOMO_PENDING_ANSWERS: number;
export declare const MOMO_TEST_NUMBERS: Readonly<Record<string, Exclude<MomoScenario, 'approve'>>>;
export declare function momoScenario(partyId: string): MomoScenario;
export declare function startMomoSandbox(options?: {
  port?: number;
  host?: string;
  settings?: MomoSandboxSettings;
  pendingAnswers?: number;
}): Promise<Sandbox>;
