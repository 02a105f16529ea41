import type { CrashReporter } from './crash-reporter';

/**
 * Routes every error the app does not handle to the crash reporter: React's
 * render errors (through the root's hooks), uncaught errors and unhandled
 * promise rejections (through the window's hooks). Each hook that was
 * installed before still receives every report, after it has been recorded.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hook<A extends any[]> = (...args: A) => unknown;

/** A hook that first awaits `record` for a report and then hands the report to `previous`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function chainErrorHook<A extends any[]>(
  previous: Hook<A> | null | undefined,
  record: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  return async (...args: A) => {
    try {
      await record(...args);
    } catch {
      // Recording must never keep a report from the previous hook.
    }
    try {
      previous?.(...args);
    } catch (error) {
      // Thrown again from here it would come straight back to these hooks.
      console.error(error);
    }
  };
}

type ComponentErrorInfo = { componentStack?: string | undefined };

export interface ReactRootErrorHooks {
  onUncaughtError: (error: unknown, info: ComponentErrorInfo) => void;
  onCaughtError: (error: unknown, info: ComponentErrorInfo) => void;
  onRecoverableError: (error: unknown, info: ComponentErrorInfo) => void;
}

/** What React does with errors when a root is given no hooks of its own. */
export function reactDefaultErrorHooks(target: Window): ReactRootErrorHooks {
  const reportGlobal = (error: unknown) => {
    if (typeof target.reportError === 'function') target.reportError(error);
    else console.error(error);
  };
  return {
    onUncaughtError: reportGlobal,
    onCaughtError: (error) => console.error(error),
    onRecoverableError: reportGlobal,
  };
}

export interface InstalledErrorHooks {
  /** Pass these to `createRoot`. */
  readonly rootOptions: ReactRootErrorHooks;
  uninstall(): void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export function installErrorHooks(
  target: Window,
  reporter: CrashReporter,
  previousReactHooks: ReactRootErrorHooks = reactDefaultErrorHooks(target),
): InstalledErrorHooks {
  // React hands an uncaught render error on to the window as well; record it once.
  const recorded = new WeakSet<object>();
  const record = async (error: unknown, reason?: string) => {
    if (typeof error === 'object' && error !== null) {
      if (recorded.has(error)) return;
      recorded.add(error);
    }
    await reporter.recordError(error, stackOf(error), reason ? { reason } : undefined);
  };

  const fromReact = (previous: ReactRootErrorHooks[keyof ReactRootErrorHooks]) =>
    chainErrorHook(previous, (error: unknown, info: ComponentErrorInfo) => record(error, info?.componentStack?.trim()));
  const rootOptions: ReactRootErrorHooks = {
    onUncaughtError: fromReact(previousReactHooks.onUncaughtError),
    onCaughtError: fromReact(previousReactHooks.onCaughtError),
    onRecoverableError: fromReact(previousReactHooks.onRecoverableError),
  };

  const previousOnError = target.onerror;
  const previousOnRejection = target.onunhandledrejection;
  target.onerror = chainErrorHook<Parameters<OnErrorEventHandlerNonNull>>(
    previousOnError ? (...args) => previousOnError.apply(target, args) : undefined,
    (message, _source, _line, _column, error) => record(error ?? message),
  );
  target.onunhandledrejection = chainErrorHook<[PromiseRejectionEvent]>(
    previousOnRejection ? (event) => previousOnRejection.call(target, event) : undefined,
    (event) => record(event.reason),
  );

  return {
    rootOptions,
    uninstall() {
      target.onerror = previousOnError;
      target.onunhandledrejection = previousOnRejection;
    },
  };
}
