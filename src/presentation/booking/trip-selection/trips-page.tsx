/*
 * Draws the trip selection step and keeps the trip watcher in step with the search form. A
 * complete form is turned into a search and sent to the watcher in an effect; the result does not
 * come back through props, as TripsStatesHolder reads it from the same watcher.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { TripWatcherBloc } from '@/application/trips/trip-watcher/trip-watcher-bloc';
import { useBlocState } from '@/core/use-bloc';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { useRouter } from '@/presentation/routes/app-router';
import { TripsStatesHolder } from './trips-states-holder';
import { PageAppBar } from '@/components/page-app-bar';
import { returnToBookingPage } from '@/presentation/routes/return-to-booking-page';
import { SEARCH_GONE, StepGoneNotice } from '../booking-form/step-gone-notice';
import { searchOf } from '../booking-form/use-kept-search-watched';

/** The trips that match the search form; every change of the form searches again. */
export function TripsPage() {
  const router = useRouter();
  const form = useBlocState(useRootBloc(BookingFormBloc));
  const tripWatcher = useRootBloc(TripWatcherBloc);

  useEffect(() => {
    // An incomplete form sends nothing, so the watcher keeps its last state while the notice
    // offers the way back to the booking page.
    if (!form.isComplete) return;
    tripWatcher.add(searchOf(form));
  }, [form, tripWatcher]);

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#F2F2F2' }}>
      <PageAppBar title="Select A Bus" focusTitle onLeading={() => router.pop()} />
      {form.isComplete ? (
        <TripsStatesHolder />
      ) : (
        <StepGoneNotice text={SEARCH_GONE} action="SEARCH AGAIN" onAction={() => returnToBookingPage(router)} />
      )}
    </Box>
  );
}
