import type { AnalyticsParameters } from '../../../platform/analytics';
import { Rova } from '../../../rova';
import { startDateText } from './booking-dates';

/** Logs the standard "search" event without waiting; a failure to log is not the traveller's concern. */
export function logSearch(search: {
  searchTerm: string;
  passengers: number;
  origin: string;
  destination: string;
  date: Date;
}): void {
  const parameters: AnalyticsParameters = {
    search_term: search.searchTerm,
    number_of_passengers: search.passengers,
    origin: search.origin,
    destination: search.destination,
    start_date: startDateText(search.date),
  };
  Rova.analytics.logEvent('search', parameters).catch(() => undefined);
}
