/**
 * Types the emulator tools for TypeScript callers. startFirestore and startAuth resolve to a
 * Service once the emulator answers; its hostPort goes to loadRules and watchRules, its host and
 * port to the wipe functions. A Service ends through its own stop, through stopProcess or together
 * with the others through stopAll.
 */
export declare const ROOT: string;
export declare const HOST: string;
export declare const PROJECT_ID: string;
export declare const DEFAULT_PORTS: Readonly<{ firestore: number; auth: number; app: number }>;
export declare const FIRESTORE_MISSING_MESSAGE: string;

export interface Service {
  readonly name: string;
  /**
   * Undefined when the command could not be spawned.
   */
  readonly pid: number | undefined;
  readonly port: number | undefined;
  readonly host: string;
  readonly hostPort: string;
  readonly exited: boolean;
  stop(): Promise<void>;
}

export interface EmulatorTarget {
  host?: string;
  port?: number;
  projectId?: string;
}

/**
 * Testing `missing` narrows the union: it is a string when no emulator can run and undefined when
 * command and args are present.
 */
export declare function locateFirestoreEmulator(
  env?: NodeJS.ProcessEnv,
): { command: string; args: string[]; description: string; missing?: undefined } | { missing: string };
export declare function freePort(): Promise<number>;
export declare function portInUse(port: number, host?: string): Promise<boolean>;
export declare function startFirestore(options?: {
  port?: number;
  projectId?: string;
  rules?: string;
  output?: 'quiet' | 'inherit';
  env?: NodeJS.ProcessEnv;
}): Promise<Service>;
export declare function startAuth(options?: {
  port?: number;
  projectId?: string;
  output?: 'quiet' | 'inherit';
  env?: NodeJS.ProcessEnv;
}): Promise<Service>;
export declare function stopProcess(service: Service): Promise<void>;
export declare function stopAll(): Promise<void>;
export declare function stopEverythingOnExit(options?: { onSignal?: (signal: string) => unknown }): void;
export declare function wipeFirestore(target?: EmulatorTarget): Promise<void>;
export declare function wipeAuth(target?: EmulatorTarget): Promise<void>;
export declare function loadRules(options: { hostPort: string; projectId?: string; rules?: string }): Promise<void>;
/**
 * Call the returned function to end the watch.
 */
export declare function watchRules(options: {
  hostPort: string;
  projectId?: string;
  rules?: string;
  onLoad?: () => void;
  onError?: (error: Error) => void;
}): () => void;
