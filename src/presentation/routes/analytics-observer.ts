import type { Analytics } from '@/platform/analytics';
import type { RouterObserver } from './app-router';
import type { AppRoute } from './routes';

/**
 * Reports a screen view, under the route's name, whenever a page comes on
 * top: pushed, put in place of another, or revealed by a pop.
 */
export class AnalyticsScreenViewObserver implements RouterObserver {
  constructor(private readonly analytics: () => Analytics) {}

  didPush(route: AppRoute): void {
    this.send(route);
  }

  didReplace(newRoute: AppRoute): void {
    this.send(newRoute);
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (previousRoute) this.send(previousRoute);
  }

  private send(route: AppRoute): void {
    this.analytics()
      .logScreenView(route.name)
      .catch(() => {
        // Analytics is best effort.
      });
  }
}
