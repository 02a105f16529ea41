import type { FirebaseApp } from 'firebase/app';
import type { Analytics as FirebaseAnalyticsInstance } from 'firebase/analytics';
import type { Analytics, AnalyticsParameters } from './analytics';

type AnalyticsSdk = typeof import('firebase/analytics');

/**
 * Usage events through firebase/analytics, loaded on the first event but not
 * before `ready` (the first screen drawn): its SDK and the Google hosts it
 * calls must not hold up the first screen on a slow line.
 */
export class FirebaseAnalytics implements Analytics {
  private loaded: Promise<{ sdk: AnalyticsSdk; analytics: FirebaseAnalyticsInstance } | null> | undefined;

  constructor(
    private readonly getApp: () => Promise<FirebaseApp>,
    private readonly ready: () => Promise<void> = async () => {},
  ) {}

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    try {
      const loaded = await this.load();
      loaded?.sdk.logEvent(loaded.analytics, name, parameters);
    } catch (error) {
      // Never through the crash reporter: its records come back here as events.
      console.warn('analytics event not sent', name, error);
    }
  }

  async logScreenView(screenName: string): Promise<void> {
    await this.logEvent('screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
  }

  /** A failed download is forgotten, so that a later event tries again. */
  private load() {
    this.loaded ??= (async () => {
      await this.ready();
      const sdk = await import('firebase/analytics');
      if (!(await sdk.isSupported())) return null;
      return { sdk, analytics: sdk.getAnalytics(await this.getApp()) };
    })().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }
}
