import type { Sandbox } from './payment-sandbox.mjs';

export interface ZamtelSandboxSettings {
  callerId: string;
  password: string;
}

export declare const ZAMTEL_DEFAULT_PORT: number;
export declare const ZAMTEL_DEMO_SETTINGS: Readonly<ZamtelSandboxSettings>;
export declare const ZAMTEL_SHORTCODE: string;
export declare const ZAMTEL_TEST_NUMBERS: Readonly<Record<string, string>>;
export declare function zamtelScenario(msisdn: string): string;
export declare function startZamtelSandbox(options?: { port?: number; host?: string; settings?: ZamtelSandboxSettings }): Promise<Sandbox>;
