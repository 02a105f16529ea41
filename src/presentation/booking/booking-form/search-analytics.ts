import type { Analytics, AnalyticsParameters } from '@/platform/analytics';
import { startDateText } from './booking-dates';

export interface SearchLogged {
  searchTerm: string;
  passengers: number;
  origin: string;
  destination: string;
  date: Date;
}

/** Logs the standard "search" event without waiting; a failure to log is not the traveller's concern. */
export function logSearchTo(analytics: Analytics, search: SearchLogged): void {
  const parameters: AnalyticsParameters = {
    search_term: search.searchTerm,
    number_of_passengers: search.passengers,
    origin: search.origin,
    destination: search.destination,
    start_date: startDateText(search.date),
  };
  analytics.logEvent('search', parameters).catch(() => undefined);
}
