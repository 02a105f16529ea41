import { Component, type ReactNode } from 'react';
import type { ServiceRegistry } from './core/service-registry';
import { serviceRegistry } from './injection';
import { initializeFirebase } from './infrastructure/core/firebase-injectable-module';
import { InMemoryAnalytics, type Analytics } from './platform/analytics';
import { FirebaseAnalytics } from './platform/firebase-analytics';
import { firstScreenShown } from './platform/first-screen';
import type { LocalNotificationService, NotificationChannel } from './platform/local-notifications';
import type { PushMessageSource } from './platform/push-messages';
import { AppProviders } from './presentation/core/app-providers';
import { logPushToken, preparePushMessages } from './presentation/core/push-message-handling';
import type { RootBlocEntry } from './presentation/core/root-blocs';
import { AnalyticsScreenViewObserver } from './presentation/routes/analytics-observer';
import { AppRouter } from './presentation/routes/app-router';
import { BrowserHistorySync } from './presentation/routes/history-sync';
import { settings } from './settings';

export interface RovaProps {
  pushMessages: PushMessageSource;
  notifications: LocalNotificationService;
  channel: NotificationChannel;
  registry?: ServiceRegistry;
  rootBlocs?: readonly RootBlocEntry[];
  /** The window whose history follows the page stack; none in tests that do not need it. */
  historyWindow?: Window;
  /** Where the app is served from, without a trailing slash. */
  basePath?: string;
  /** The path the app was opened at; anything other than "/" opens over "/". */
  launchPath?: string;
}

function createAnalytics(): Analytics {
  if (!settings.localMode && settings.firebaseOptions?.measurementId) return new FirebaseAnalytics(initializeFirebase, firstScreenShown);
  return new InMemoryAnalytics();
}

let analytics: Analytics | undefined;

/**
 * The root view: holds the app's one router, offers the long-lived machines
 * to every screen and wires push messages to notifications and navigation.
 */
export class Rova extends Component<RovaProps> {
  /** The one Analytics instance of the process, made on first use. */
  static get analytics(): Analytics {
    return (analytics ??= createAnalytics());
  }

  private readonly router = new AppRouter({
    observers: [new AnalyticsScreenViewObserver(() => Rova.analytics)],
    launchPath: this.props.launchPath,
  });
  private prepared = false;
  private stopHistory: (() => void) | undefined;
  private mounted = 0;

  override componentDidMount(): void {
    this.mounted++;
    const { historyWindow, basePath } = this.props;
    if (historyWindow && !this.stopHistory) {
      this.stopHistory = new BrowserHistorySync(this.router, historyWindow, basePath).start();
    }
    this.router.start();
    if (!this.prepared) {
      this.prepared = true;
      preparePushMessages({
        source: this.props.pushMessages,
        router: this.router,
        notifications: this.props.notifications,
        channel: this.props.channel,
      });
    }
  }

  override componentWillUnmount(): void {
    this.mounted--;
    // React's strict mode unmounts and mounts again at once: keep the history then.
    queueMicrotask(() => {
      if (this.mounted > 0) return;
      this.stopHistory?.();
      this.stopHistory = undefined;
    });
  }

  /** Writes this installation's messaging token to the log. */
  getToken(): Promise<void> {
    return logPushToken(this.props.pushMessages);
  }

  override render(): ReactNode {
    return (
      <AppProviders
        router={this.router}
        registry={this.props.registry ?? serviceRegistry}
        analytics={Rova.analytics}
        rootBlocs={this.props.rootBlocs}
      />
    );
  }
}
