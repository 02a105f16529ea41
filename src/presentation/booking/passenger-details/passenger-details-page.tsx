/*
 * Draws the passenger step of a booking and picks its content from two things: whether a trip and
 * a leg are still chosen, and what AuthBloc reports. Without both choices a notice offers to
 * choose a trip again; with them, the sign-in state selects the forms, the login sheet or a
 * spinner. The app bar button and the back handler only open a question, and just its Yes button
 * runs leave, which resets the watcher, the search and the leg before going back to the booking
 * page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { memo, useEffect, useState } from 'react';
import { AuthBloc } from '@/application/auth/auth-bloc';
import { AuthEvent } from '@/application/auth/auth-event';
import { PassengerCountBloc } from '@/application/trips/booking-form/passenger-count-bloc';
import { RouteSelectionBloc } from '@/application/trips/route-selection/route-selection-bloc';
import { RouteSelectionEvent } from '@/application/trips/route-selection/route-selection-event';
import { TripSearchBloc } from '@/application/trips/trip-search/trip-search-bloc';
import { TripSearchEvent } from '@/application/trips/trip-search/trip-search-event';
import { TripWatcherBloc } from '@/application/trips/trip-watcher/trip-watcher-bloc';
import { TripWatcherEvent } from '@/application/trips/trip-watcher/trip-watcher-event';
import { DrawnLater } from '@/components/drawn-later';
import { PageAppBar } from '@/components/page-app-bar';
import { kPageBackgroundColour } from '@/constants';
import { useBlocState } from '@/core/use-bloc';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { LoginModal } from '@/presentation/login-modal/login-modal';
import { useBackHandler, useRouter } from '@/presentation/routes/app-router';
import { returnToBookingPage } from '@/presentation/routes/return-to-booking-page';
import { PassengerDetailsWidget } from './passenger-details-widget';
import { StepGoneNotice, TRIP_GONE, useChooseTripAgain } from '../booking-form/step-gone-notice';

// The forms are the heavy part of the page: drawn after its frame, and not again when a page is pushed over it.
const PassengerFormsPart = memo(function PassengerFormsPart({
  adults,
  children,
  infants,
}: {
  adults: number;
  children: number;
  infants: number;
}) {
  return (
    <DrawnLater>
      <Box data-testid="passenger-forms">
        <PassengerDetailsWidget adults={adults} children={children} infants={infants} />
      </Box>
    </DrawnLater>
  );
});

/** Passenger details: the login sheet while nobody is signed in, the passenger forms once someone is. */
export function PassengerDetailsPage() {
  const router = useRouter();
  const authBloc = useRootBloc(AuthBloc);
  // The render below handles four tags: 'authenticated', 'unauthenticated', 'initial' and
  // 'bookingScreenHome'. A state with another tag would leave the space under the app bar empty,
  // so a new one needs its own branch.
  const authState = useBlocState(authBloc);
  // PassengerDetailsWidget reads these counts once, when it mounts, to build its forms. A count
  // that changes while the forms are on screen does not add or remove a form.
  const counts = useBlocState(useRootBloc(PassengerCountBloc));
  const tripWatcher = useRootBloc(TripWatcherBloc);
  const tripSearch = useRootBloc(TripSearchBloc);
  const routeSelection = useRootBloc(RouteSelectionBloc);
  const chooseTripAgain = useChooseTripAgain();
  const chosenTrip = useBlocState(tripSearch).trip;
  const chosenLeg = useBlocState(routeSelection).route;
  // Both parts are needed: a trip without a chosen leg is treated like no trip at all, and the
  // notice is shown instead of the forms or the login sheet.
  const tripChosen = chosenTrip !== undefined && chosenLeg !== undefined;
  // Shared by the app bar button, the back handler and the dialog, so all of them act on the same
  // question.
  const [asking, setAsking] = useState(false);

  // After leaving the e-mail screen AuthBloc no longer says who is signed in; ask again rather than show nothing.
  const stale = authState._tag === 'bookingScreenHome';
  // Runs when stale turns true, not on each draw, so one visit to that state sends one check.
  // Until the answer changes the state, stale also keeps the spinner on screen.
  useEffect(() => {
    if (stale) authBloc.add(AuthEvent.authCheckRequested());
  }, [stale, authBloc]);

  // Going back toggles the question: the first time opens it, the second closes it. Repeating it
  // therefore never leaves the page or clears the search.
  useBackHandler(() => {
    setAsking((open) => !open);
    return true;
  });

  // Closes the question, resets the three blocs that carry the search and its choices, and only
  // then navigates. The passenger counts and the passenger drafts get no event here.
  const leave = () => {
    setAsking(false);
    tripWatcher.add(TripWatcherEvent.reset());
    tripSearch.add(TripSearchEvent.reset());
    routeSelection.add(RouteSelectionEvent.reset());
    returnToBookingPage(router);
  };

  // At most one of the four content branches is drawn: the notice needs tripChosen to be false,
  // and the other three need it to be true and test different tags.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: kPageBackgroundColour }}>
      <PageAppBar title="Passenger Details" onLeading={() => setAsking(true)} />
      <Box sx={{ p: 2 }}>
        {!tripChosen && <StepGoneNotice text={TRIP_GONE} action="CHOOSE A TRIP" onAction={chooseTripAgain} />}
        {tripChosen && authState._tag === 'authenticated' && (
          <PassengerFormsPart adults={counts.adults} children={counts.children} infants={counts.infants} />
        )}
        {tripChosen && authState._tag === 'unauthenticated' && <LoginModal />}
        {tripChosen && (authState._tag === 'initial' || stale) && (
          // Until the sign-in check has answered (it is retried while the identity module cannot load).
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="Checking sign-in" />
          </Box>
        )}
      </Box>
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby="leave-passenger-details">
        <DialogTitle id="leave-passenger-details">Cancel</DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to go back?</DialogContentText>
          <DialogContentText>This will clear your search results 😕</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>No</Button>
          <Button onClick={leave}>Yes</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
