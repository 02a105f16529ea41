import type { InMemoryAnalytics } from './analytics';
import type { InMemoryCrashReporter } from './crash-reporter';
import type { RecordingLocalNotifications } from './local-notifications';
import type { LocalPushMessageSource, PushMessageInput } from './push-messages';

/**
 * What local mode exposes on `window` so that browser tests can deliver push
 * messages and read what the app recorded.
 */
declare global {
  interface Window {
    __qivPush?: LocalPushMessageSource;
    __qivAnalytics?: InMemoryAnalytics;
    __qivNotifications?: RecordingLocalNotifications;
    __qivCrashReporter?: InMemoryCrashReporter;
    /** Set before the app loads (an init script) to start as if a notification had opened it. */
    __qivInitialPush?: PushMessageInput;
  }
}

export {};
