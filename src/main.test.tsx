// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimpleBlocObserver } from './bloc-observer';
import { Bloc, BlocObserver } from './core/bloc';
import { InMemoryCrashReporter } from './platform/crash-reporter';
import { RecordingLocalNotifications } from './platform/local-notifications';
import { LocalPushMessageSource } from './platform/push-messages';
import { ModuleLoadError } from './core/lazy-import';
import { serviceTimeZone, setServiceTimeZone } from './core/service-time';
import { settings } from './settings';
import { main, type StartupPorts } from './main';
import { showStartupFailure } from './startup-failure';
import { routeTable } from './presentation/routes/route-table';
import type { RovaProps } from './rova';

/**
 * The fakes built by ports() append one entry per start-up step, so a single array holds the order
 * across separate objects. They close over this array, which is why it is emptied in place between
 * tests rather than replaced.
 */
const log: string[] = [];
let rendered: RovaProps[] = [];

/**
 * Builds a full set of ports whose fakes log each call and then pass it on to the in-memory
 * implementation. The overrides are spread last, so a test replaces just the ports it names and a
 * replaced port no longer logs.
 */
function ports(overrides: Partial<StartupPorts> = {}): StartupPorts {
  const pushMessages = new LocalPushMessageSource();
  // The original method is bound before the property is overwritten. Looked up later, the name
  // would find the wrapper itself and recurse without end.
  const originalBackground = pushMessages.setBackgroundMessageHandler.bind(pushMessages);
  pushMessages.setBackgroundMessageHandler = (handler) => {
    log.push('background handler');
    originalBackground(handler);
  };
  const originalOptions = pushMessages.setForegroundNotificationPresentationOptions.bind(pushMessages);
  pushMessages.setForegroundNotificationPresentationOptions = async (options) => {
    log.push(`presentation ${JSON.stringify(options)}`);
    await originalOptions(options);
  };
  const crashReporter = new InMemoryCrashReporter();
  const enable = crashReporter.setCrashlyticsCollectionEnabled.bind(crashReporter);
  crashReporter.setCrashlyticsCollectionEnabled = async (enabled) => {
    log.push(`crash collection ${enabled}`);
    await enable(enabled);
  };
  return {
    window,
    // `void` discards the new length that push returns, so the promise resolves to undefined.
    initializeFirebase: async () => void log.push('firebase'),
    pushMessages,
    createNotifications: () => {
      log.push('notifications');
      const notifications = new RecordingLocalNotifications();
      const create = notifications.createNotificationChannel.bind(notifications);
      notifications.createNotificationChannel = async (channel) => {
        log.push(`channel ${channel.id}`);
        await create(channel);
      };
      return notifications;
    },
    crashReporter,
    // Half a second past a whole second: 1_700_000_000_500 ms is 1700000000.5 s, and the expected
    // channel id is 1700000000, so the test also pins that the fraction is dropped.
    now: () => 1_700_000_000_500,
    // Draws nothing. It keeps the props for the tests to read, and logs the type of the error
    // hook: "render function" shows that the hooks were installed before the root was asked for.
    render: (_container, rootOptions, props) => {
      log.push(`render ${typeof rootOptions.onUncaughtError}`);
      rendered.push(props);
    },
    warmUp: async () => void log.push('warm up'),
    ...overrides,
  };
}

const savedOnError = window.onerror;
// main() throws without an element with the id "root" and takes the launch path from the address,
// so both are reset before a test starts; a path set by an earlier one would otherwise carry over.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  window.history.replaceState(null, '', '/');
  log.length = 0;
  rendered = [];
});
afterEach(async () => {
  // Start-up fetches the first pages' code without waiting; let that finish
  // inside this file's environment.
  await Promise.all(routeTable.filter((e) => e.path === '/' || e.path === '/contact-us-page').map((e) => e.preload()));
  // The error handlers and the Bloc observer are global to the page and outlive a call to main(),
  // so they are put back for the next test.
  window.onerror = savedOnError;
  window.onunhandledrejection = null;
  Bloc.observer = new BlocObserver();
});

describe('main', () => {
  it('runs the start-up steps in order and shows the root last', async () => {
    await main(ports());
    expect(Bloc.observer).toBeInstanceOf(SimpleBlocObserver);
    // Compares the whole array, so a missing, repeated or reordered step fails, as does a warm-up
    // that starts before the render.
    expect(log).toEqual([
      'firebase',
      'background handler',
      'notifications',
      'channel 1700000000',
      'presentation {"alert":true,"badge":true,"sound":true}',
      'crash collection true',
      'render function',
      'warm up',
    ]);
    expect(rendered[0]).toMatchObject({ launchPath: '/', basePath: '', historyWindow: window });
    expect(rendered[0].channel).toMatchObject({ id: '1700000000', name: 'QIV' });
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#FAFAFA');
    expect(document.title).toBe('QIV');
  });

  it('gives two starts a second apart channels with different ids', async () => {
    // The two times differ by exactly 1000 ms, the smallest step that is certain to change an id
    // counted in whole seconds.
    await main(ports({ now: () => 1_700_000_000_000 }));
    await main(ports({ now: () => 1_700_000_001_000 }));
    expect(rendered.map((p) => [p.channel.id, p.channel.name])).toEqual([
      ['1700000000', 'QIV'],
      ['1700000001', 'QIV'],
    ]);
  });

  it('hands the path the app was opened at to the root', async () => {
    // The query is there to be dropped: the launch path is read from `pathname`, which leaves out
    // "?from=mail".
    window.history.replaceState(null, '', '/contact-us-page?from=mail');
    await main(ports());
    expect(rendered[0].launchPath).toBe('/contact-us-page');
  });

  it('opens the search form over "/" when "Start" was tapped before the app was up', async () => {
    // The address is still "/", so the tap alone changes the launch path. main() then loads that
    // page's code before it renders.
    await main(ports({ startView: { startTapped: true } }));
    expect(rendered[0].launchPath).toBe('/booking-page');
  });

  it('routes uncaught errors to the crash reporter once it has started', async () => {
    const p = ports();
    await main(p);
    // Calls the installed handler directly with the five arguments a browser passes. The cast lets
    // the test await what the handler returns before it reads the records.
    await (window.onerror as (...args: unknown[]) => Promise<void>)('boom', 'app.js', 1, 1, new Error('boom'));
    expect(p.crashReporter.records.map((r) => String(r.error))).toEqual(['Error: boom']);
  });

  it('hands the crash reporter and the service zone to core before anything runs', async () => {
    // A bloc whose handler rejects on every event, to show that an error inside core reaches the
    // reporter handed to main().
    class Failing extends Bloc<'go', number> {
      constructor() {
        super(0);
      }
      protected async handle(): Promise<void> {
        throw new Error('handler failed');
      }
    }
    // Sets a known zone first, so that the expectation below reads what main() set and not what an
    // earlier test left.
    setServiceTimeZone('UTC');
    const p = ports();
    await main(p);
    expect(serviceTimeZone()).toBe(settings.serviceTimeZone);
    const bloc = new Failing();
    bloc.add('go');
    // add() does not hand back the handler's promise, so the test waits for the bloc to go idle
    // before it reads the records.
    await bloc.whenIdle();
    expect(p.crashReporter.records.map((r) => String(r.error))).toEqual(['Error: handler failed']);
  });

  it('stops before the root when Firebase cannot start, and says why on the page', async () => {
    const failure = new Error('DefaultFirebaseOptions have not been configured for this deployment');
    // The rejection leaves main() at its first awaited port. The override does not log and the
    // later steps are not reached, hence the empty log.
    const started = main(ports({ initializeFirebase: () => Promise.reject(failure) }));
    await expect(started).rejects.toBe(failure);
    expect(rendered).toEqual([]);
    expect(log).toEqual([]);
    // Silences the console while the failure is shown, then restores it.
    const quiet = console.error;
    console.error = () => {};
    showStartupFailure(document, failure);
    console.error = quiet;
    const alert = document.querySelector('#root [role="alert"]');
    // textContent joins the heading and the message with nothing between them, hence
    // "start.Default".
    expect(alert?.textContent).toBe('QIV could not start.DefaultFirebaseOptions have not been configured for this deployment');
    expect(alert?.querySelector('button')).toBeNull();
  });

  it('offers to start again when the code could not be downloaded', async () => {
    // Same path through main() as a plain Error, but this error type changes the heading and adds
    // the button.
    const failure = new ModuleLoadError(new TypeError('Failed to fetch dynamically imported module: /assets/index.esm.js'));
    await expect(main(ports({ initializeFirebase: () => Promise.reject(failure) }))).rejects.toBe(failure);
    const quiet = console.error;
    console.error = () => {};
    showStartupFailure(document, failure);
    console.error = quiet;
    const alert = document.querySelector('#root [role="alert"]');
    expect(alert?.querySelector('strong')?.textContent).toBe('The connection was lost before QIV could start.');
    expect(alert?.querySelector('button')?.textContent).toBe('Try again');
  });
});
