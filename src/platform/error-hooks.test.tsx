// @vitest-environment jsdom
import { Component, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryCrashReporter } from './crash-reporter';
import { chainErrorHook, installErrorHooks, type InstalledErrorHooks, type ReactRootErrorHooks } from './error-hooks';

let installed: InstalledErrorHooks | undefined;

afterEach(() => {
  installed?.uninstall();
  installed = undefined;
  window.onerror = null;
  window.onunhandledrejection = null;
  vi.restoreAllMocks();
});

function quietConsole() {
  vi.spyOn(console, 'error').mockImplementation(() => {});
}

describe('chainErrorHook', () => {
  it('records each report before the previous hook receives it, and the previous hook receives every one', async () => {
    const order: string[] = [];
    const hook = chainErrorHook(
      (error: string) => order.push(`previous ${error}`),
      async (error: string) => void order.push(`recorded ${error}`),
    );
    await hook('a');
    await hook('b');
    expect(order).toEqual(['recorded a', 'previous a', 'recorded b', 'previous b']);
  });

  it('still hands the report on when recording fails', async () => {
    const previous = vi.fn();
    await chainErrorHook(previous, (_report: string) => Promise.reject(new Error('recorder down')))('report');
    expect(previous).toHaveBeenCalledWith('report');
  });
});

describe('installErrorHooks', () => {
  it('records uncaught errors and keeps the window hook that was there before', async () => {
    quietConsole();
    const reporter = new InMemoryCrashReporter();
    const seenByPrevious: unknown[] = [];
    window.onerror = (_message, _source, _line, _column, error) => {
      seenByPrevious.push([error, reporter.records.length]);
      return false;
    };
    installed = installErrorHooks(window, reporter);
    const first = new Error('first');
    const second = new TypeError('second');
    await (window.onerror as (...a: unknown[]) => Promise<void>)('first', 'app.js', 1, 1, first);
    await (window.onerror as (...a: unknown[]) => Promise<void>)('second', 'app.js', 2, 1, second);
    expect(reporter.records.map((r) => r.error)).toEqual([first, second]);
    expect(reporter.records.every((r) => !r.fatal && r.stack === (r.error as Error).stack)).toBe(true);
    expect(seenByPrevious).toEqual([
      [first, 1],
      [second, 2],
    ]);
  });

  it('records unhandled rejections and keeps the previous rejection hook', async () => {
    quietConsole();
    const reporter = new InMemoryCrashReporter();
    const previous = vi.fn();
    window.onunhandledrejection = previous;
    installed = installErrorHooks(window, reporter);
    const event = Object.assign(new Event('unhandledrejection'), { reason: new Error('lost promise') }) as PromiseRejectionEvent;
    await (window.onunhandledrejection as unknown as (e: PromiseRejectionEvent) => Promise<void>)(event);
    expect(reporter.records.map((r) => String(r.error))).toEqual(['Error: lost promise']);
    expect(previous).toHaveBeenCalledWith(event);
  });

  it('puts the previous hooks back when uninstalled', () => {
    const previous = () => false;
    window.onerror = previous;
    installErrorHooks(window, new InMemoryCrashReporter()).uninstall();
    expect(window.onerror).toBe(previous);
  });

  describe('React render errors', () => {
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <p>failed</p> : this.props.children;
      }
    }
    function Throws({ error }: { error: Error }): never {
      throw error;
    }

    function previousHooks() {
      const calls: [string, unknown, number][] = [];
      return {
        calls,
        hooks: (reporter: InMemoryCrashReporter): ReactRootErrorHooks => ({
          onUncaughtError: (e) => calls.push(['uncaught', e, reporter.records.length]),
          onCaughtError: (e) => calls.push(['caught', e, reporter.records.length]),
          onRecoverableError: (e) => calls.push(['recoverable', e, reporter.records.length]),
        }),
      };
    }

    // React's test mode rethrows uncaught render errors from act() instead
    // of reporting them, so these render the way the app does.
    async function renderOutsideAct(root: Root, element: ReactNode) {
      const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      const before = environment.IS_REACT_ACT_ENVIRONMENT;
      environment.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        root.render(element);
        await new Promise((resolve) => setTimeout(resolve, 0));
        await new Promise((resolve) => setTimeout(resolve, 0));
      } finally {
        environment.IS_REACT_ACT_ENVIRONMENT = before;
      }
    }

    it.each([
      ['caught', true],
      ['uncaught', false],
    ])('records a %s render error, then hands it to the previous hook', async (kind, withBoundary) => {
      quietConsole();
      const reporter = new InMemoryCrashReporter();
      const previous = previousHooks();
      installed = installErrorHooks(window, reporter, previous.hooks(reporter));
      const error = new Error(`render failed (${kind})`);
      const container = document.createElement('div');
      const root = createRoot(container, installed.rootOptions);
      await renderOutsideAct(
        root,
        withBoundary ? (
          <Boundary>
            <Throws error={error} />
          </Boundary>
        ) : (
          <Throws error={error} />
        ),
      );
      expect(reporter.records.map((r) => r.error)).toEqual([error]);
      expect(reporter.records[0].reason).toContain('Throws');
      expect(previous.calls).toEqual([[kind, error, 1]]);
      root.unmount();
    });

    it('records an uncaught render error once although React also reports it to the window', async () => {
      quietConsole();
      const reporter = new InMemoryCrashReporter();
      const previousWindowHook = vi.fn(() => true);
      window.onerror = previousWindowHook;
      // What a browser's reportError does: the window's error hook receives the error.
      vi.stubGlobal('reportError', (e: unknown) => void window.onerror?.(String(e), '', 0, 0, e as Error));
      installed = installErrorHooks(window, reporter);
      const error = new Error('render failed');
      const root = createRoot(document.createElement('div'), installed.rootOptions);
      await renderOutsideAct(root, <Throws error={error} />);
      expect(reporter.records.map((r) => r.error)).toEqual([error]);
      expect(previousWindowHook).toHaveBeenCalledWith('Error: render failed', '', 0, 0, error);
      root.unmount();
      vi.unstubAllGlobals();
    });
  });
});
