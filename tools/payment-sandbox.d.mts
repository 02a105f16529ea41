export interface RecordedRequest {
  readonly method: string;
  /** Path with the query, as sent. */
  readonly path: string;
  /** Name-value pairs in wire order; names in the letter case they came with. */
  readonly headers: readonly [string, string][];
  readonly body: string;
  readonly at: string;
}

export interface Sandbox {
  readonly name: string;
  readonly port: number;
  /** Base address, e.g. http://127.0.0.1:8090 (no trailing slash). */
  readonly url: string;
  readonly requests: readonly RecordedRequest[];
  clear(): void;
  close(): Promise<void>;
}

export declare const SANDBOX_HOST: string;
export declare const RECORD_PATH: string;
export declare function header(request: RecordedRequest, name: string): string | undefined;
export declare function portSetting(name: string, fallback: number, env?: NodeJS.ProcessEnv): number;
