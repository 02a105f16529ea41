import type { CrashRecord } from './crash-reporter';
import { redact } from './report-redaction';

// Analytics keeps at most 100 characters of a parameter value.
const MAX_DESCRIPTION = 100;

/** Addresses can carry credentials (the Zamtel address does): keep only origin and path. */
function withoutCredentials(text: string): string {
  return text.replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi, (address) => {
    try {
      const url = new URL(address);
      return `${url.protocol}//${url.host}${url.pathname}`;
    } catch {
      return '[address]';
    }
  });
}

/** The analytics "exception" event of a crash record: a short description and the fatal flag. */
export function exceptionEvent(record: CrashRecord): { description: string; fatal: boolean } {
  const error = record.error;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return { description: redact(withoutCredentials(text)).slice(0, MAX_DESCRIPTION), fatal: record.fatal };
}
