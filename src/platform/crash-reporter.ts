import { redact, redactError } from './report-redaction';

/**
 * Where errors are recorded. The web has no Crashlytics: records are kept in
 * memory (tests read them) and written to the developer console; a
 * deployment also forwards them as the analytics "exception" event. A native
 * build can put Crashlytics behind the same interface. What is kept, written
 * and forwarded has the credentials named in report-redaction taken out.
 */
export interface CrashRecord {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly reason: string | undefined;
  readonly fatal: boolean;
  readonly at: Date;
}

export interface CrashReporter {
  recordError(error: unknown, stack?: string, options?: { reason?: string; fatal?: boolean }): Promise<void>;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  readonly records: readonly CrashRecord[];
}

type Forward = (record: CrashRecord) => void;

const KEEP = 50;

export class InMemoryCrashReporter implements CrashReporter {
  private readonly kept: CrashRecord[] = [];
  private enabled = true;
  private forward: Forward | undefined;

  get records(): readonly CrashRecord[] {
    return this.kept;
  }

  /** Sends each record on as well (a deployment's analytics "exception" event). */
  forwardTo(forward: Forward | undefined): void {
    this.forward = forward;
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(error: unknown, stack?: string, options?: { reason?: string; fatal?: boolean }): Promise<void> {
    if (!this.enabled) return;
    const rawStack = stack ?? (error instanceof Error ? error.stack : undefined);
    const shown = redactError(error);
    const record: CrashRecord = {
      error: shown,
      stack: rawStack === undefined ? undefined : redact(rawStack),
      reason: options?.reason === undefined ? undefined : redact(options.reason),
      fatal: options?.fatal ?? false,
      at: new Date(),
    };
    this.kept.push(record);
    if (this.kept.length > KEEP) this.kept.shift();
    console.error('[crash report]', record.fatal ? 'fatal' : 'non-fatal', shown);
    try {
      this.forward?.(record);
    } catch {
      // A failing forwarder must never turn a report into a new error.
    }
  }

  clear(): void {
    this.kept.length = 0;
  }
}

/** The one crash reporter of the process. */
export const crashReporter = new InMemoryCrashReporter();
