/**
 * Usage events. A deployment with a measurement id sends them through
 * firebase/analytics; otherwise (local mode, tests) they are kept in memory
 * so that tests can read what was logged.
 */
export type AnalyticsParameters = Record<string, string | number | boolean | undefined>;

export interface AnalyticsEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
}

export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export class InMemoryAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    this.events.push({ name, parameters });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.events.push({ name: 'screen_view', parameters: { screen_name: screenName } });
  }
}
