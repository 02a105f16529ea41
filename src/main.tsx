import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SimpleBlocObserver } from './bloc-observer';
import { Bloc } from './core/bloc';
import { reportErrorsTo } from './core/error-reports';
import { setServiceTimeZone } from './core/service-time';
import { DefaultFirebaseOptions } from './firebase-options';
import { IRoadMemory } from './domain/booking/i-road-memory';
import { configureDependencies, serviceRegistry } from './injection';
import { CloudFirestore, initializeFirebase } from './infrastructure/core/firebase-injectable-module';
import { InMemoryAnalytics } from './platform/analytics';
import { nextStepsLoaded, registerAppServiceWorker } from './platform/app-service-worker';
import { exceptionEvent } from './platform/crash-analytics';
import { crashReporter, type CrashReporter } from './platform/crash-reporter';
import { installErrorHooks, type ReactRootErrorHooks } from './platform/error-hooks';
import { FirebasePushMessageSource } from './platform/firebase-push-messages';
import { firstScreenShown } from './platform/first-screen';
import {
  buildNotificationChannel,
  CapacitorLocalNotifications,
  RecordingLocalNotifications,
  type LocalNotificationService,
} from './platform/local-notifications';
import './platform/local-hooks';
import { LocalPushMessageSource, type PushMessage, type PushMessageSource } from './platform/push-messages';
import { preloadBookingRoadScreens } from './presentation/routes/preload-screens';
import { openStoreChannel } from './infrastructure/trips/store-channel';
import { routeTable } from './presentation/routes/route-table';
import { Rova, type RovaProps } from './rova';
import { BookingPageRoute, DatePickerRoute, DestinationCitySearchRoute, TripsPageRoute } from './presentation/routes/routes';
import { settings } from './settings';
import type { StaticStartView } from './entry';

/** What start-up talks to; tests hand in their own. */
export interface StartupPorts {
  readonly window: Window;
  readonly initializeFirebase: () => Promise<unknown>;
  readonly pushMessages: PushMessageSource;
  readonly createNotifications: () => LocalNotificationService;
  readonly crashReporter: CrashReporter;
  readonly now: () => number;
  readonly render: (container: HTMLElement, rootOptions: ReactRootErrorHooks, props: RovaProps) => void;
  /** The start view index.html drew, when the app was opened at "/". */
  readonly startView?: StaticStartView;
  /** Fetches in the background, after the first screen, what the next taps will need. */
  readonly warmUp: () => Promise<void>;
}

/** Handles a message that arrives while the app is not in the foreground. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initializeFirebase();
  console.log(`Handling a background message ${message.messageId ?? null}`);
}

function basePath(): string {
  return import.meta.env.BASE_URL.replace(/\/$/, '');
}

function launchPath(win: Window): string {
  const path = win.location.pathname;
  const base = basePath();
  const inApp = base && path.startsWith(base) ? path.slice(base.length) : path;
  return inApp === '' ? '/' : inApp;
}

function renderRova(container: HTMLElement, rootOptions: ReactRootErrorHooks, props: RovaProps): void {
  const root = createRoot(container, rootOptions);
  // Drawn as a transition, so React yields to taps while it builds the first
  // tree; what is on the screen meanwhile (the page's own start view) stays.
  startTransition(() =>
    root.render(
      <StrictMode>
        <Rova {...props} />
      </StrictMode>,
    ),
  );
}

export function defaultPorts(win: Window = window): StartupPorts {
  let pushMessages: PushMessageSource;
  let createNotifications: () => LocalNotificationService;
  if (settings.localMode) {
    const local = new LocalPushMessageSource({ initialMessage: win.__qivInitialPush });
    const notifications = new RecordingLocalNotifications(new CapacitorLocalNotifications());
    pushMessages = local;
    createNotifications = () => notifications;
    win.__qivPush = local;
    win.__qivNotifications = notifications;
    win.__qivCrashReporter = crashReporter;
    if (Rova.analytics instanceof InMemoryAnalytics) win.__qivAnalytics = Rova.analytics;
  } else {
    pushMessages = new FirebasePushMessageSource({
      getApp: initializeFirebase,
      firebaseOptions: () => DefaultFirebaseOptions.currentPlatform,
      vapidKey: settings.vapidKey,
      ready: firstScreenShown,
    });
    createNotifications = () => new CapacitorLocalNotifications();
    crashReporter.forwardTo((record) => void Rova.analytics.logEvent('exception', exceptionEvent(record)));
  }
  return {
    window: win,
    initializeFirebase,
    pushMessages,
    createNotifications,
    crashReporter,
    now: () => Date.now(),
    render: renderRova,
    warmUp: warmUpAfterFirstScreen,
  };
}

/** Starts loading the code of the page at `path`; settles when it is in or has failed. */
function preloadPage(path: string): Promise<unknown> {
  return (
    routeTable
      .find((e) => e.path === path)
      ?.preload()
      .catch(() => {}) ?? Promise.resolve()
  );
}

/**
 * After the first screen, what the traveller's next taps need. The store's
 * SDK comes first and alone: the search waits longest on it (its download,
 * then the two round trips that open the store's channel), and it is the
 * largest download. The channel then opens while the search form's other
 * pickers, the trip list and the readers of its documents come, so the
 * search asks the store at once instead of waiting for code. Only then the
 * other screens of the booking road, and the offline worker's downloads,
 * which would share the line with these.
 */
async function warmUpAfterFirstScreen(): Promise<void> {
  await firstScreenShown();
  const store = serviceRegistry.get(CloudFirestore);
  await store.get().catch(() => {});
  void openStoreChannel(store);
  await Promise.all([
    preloadPage(BookingPageRoute.path),
    preloadPage(DestinationCitySearchRoute.path),
    preloadPage(DatePickerRoute.path),
    preloadPage(TripsPageRoute.path),
    import('./infrastructure/trips/trip-dto').catch(() => {}),
  ]);
  nextStepsLoaded();
  await preloadBookingRoadScreens();
}

function setSystemUiOverlayStyle(doc: Document): void {
  doc.title = 'QIV';
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = '#FAFAFA';
}

/** Start-up, in order; the root is shown only once every earlier step has completed. */
export async function main(ports: StartupPorts = defaultPorts()): Promise<void> {
  const win = ports.window;
  // 1
  reportErrorsTo(ports.crashReporter);
  setServiceTimeZone(settings.serviceTimeZone);
  Bloc.observer = new SimpleBlocObserver();
  // 2
  const container = win.document.getElementById('root');
  if (!container) throw new Error('The page has no element with the id "root"');
  const opened = launchPath(win);
  // The first screens' code loads while the cloud services come up, and is
  // there before the root draws, so the page drawn first is the page itself.
  const firstPages = Promise.all([preloadPage('/'), preloadPage(opened)]);
  // 3
  configureDependencies();
  // 4
  await ports.initializeFirebase();
  // 5
  ports.pushMessages.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  // 6
  const channel = buildNotificationChannel(ports.now());
  // 7
  const notifications = ports.createNotifications();
  // 8
  await notifications.createNotificationChannel(channel);
  // 9
  await ports.pushMessages.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  // 10
  setSystemUiOverlayStyle(win.document);
  // 11 and 13: render errors, uncaught errors and unhandled rejections
  const hooks = installErrorHooks(win, ports.crashReporter);
  // 12
  await ports.crashReporter.setCrashlyticsCollectionEnabled(true);
  // A tab reloaded mid-road: the kept trip and passengers need their readers before the first machine reads them.
  await Promise.all([firstPages, serviceRegistry.get(IRoadMemory).prepare()]);
  // "Start" tapped on the page's own start view: open the search form over "/".
  // A tap from here until React's start view is up goes to that view instead.
  const launch = ports.startView?.startTapped ? BookingPageRoute.path : opened;
  if (launch !== opened) await preloadPage(launch);
  ports.render(container, hooks.rootOptions, {
    pushMessages: ports.pushMessages,
    notifications,
    channel,
    historyWindow: win,
    basePath: basePath(),
    launchPath: launch,
  });
  void ports.warmUp();
  if (import.meta.env.PROD) {
    void registerAppServiceWorker(win.navigator, basePath(), firstScreenShown(), (error) =>
      ports.crashReporter.recordError(error, undefined, { reason: 'registering the offline service worker' }),
    );
  }
}
