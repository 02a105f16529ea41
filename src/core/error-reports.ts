/**
 * Where the runtime sends an error nothing else caught (a failed machine
 * handler or listener). Core knows no crash reporter: the root points this at
 * the app's one at start-up; until then, and in tests that do not, the error
 * goes to the console, never nowhere.
 */
export interface ErrorReports {
  recordError(error: unknown): Promise<void>;
}

const consoleReports: ErrorReports = {
  async recordError(error) {
    console.error('[unreported error]', error);
  },
};

let current: ErrorReports = consoleReports;

export function reportErrorsTo(reports: ErrorReports): void {
  current = reports;
}

export function reportError(error: unknown): void {
  current.recordError(error).catch(() => {});
}
