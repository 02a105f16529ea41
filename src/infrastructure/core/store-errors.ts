import { crashReporter } from '@/platform/crash-reporter';

/**
 * True for the store's refusals. Refused writes carry "PERMISSION_DENIED" in
 * their message, but a refused read or live query of the JS SDK says only
 * "false for 'list'", so the error code counts as well.
 */
export function isPermissionDenied(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 'permission-denied' || (typeof message === 'string' && message.includes('PERMISSION_DENIED'));
}

/**
 * The one mapping of store errors to an area's failures. The error is first
 * recorded as a non-fatal crash report; a refusal becomes
 * `insufficientPermission`, anything else `unexpected`.
 */
export function mapStoreError<P, U>(error: unknown, failures: { insufficientPermission: P; unexpected: U }): P | U {
  const stack = (error instanceof Error ? error.stack : undefined) ?? new Error('store error handled here').stack;
  crashReporter.recordError(error, stack).catch(() => {});
  if (isPermissionDenied(error)) return failures.insufficientPermission;
  console.error(`store error: ${String(error)}`);
  return failures.unexpected;
}
