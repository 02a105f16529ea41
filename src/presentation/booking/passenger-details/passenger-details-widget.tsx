/*
 * Holds the forms of the counted passengers and turns them into the list that seat selection works
 * on. Edits go straight to PassengerDetailsBloc as drafts, and the forms are built from those
 * drafts on the next mount. SUBMIT validates the forms in order, waits for the signed-in user
 * whose number goes with the passengers, gives back the seats of an earlier submit, sends the new
 * list and opens seat selection. The entries and the user promise last as long as the mounted
 * widget.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import * as O from 'fp-ts/Option';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { PassengerDetailsBloc } from '@/application/trips/passenger-details/passenger-details-bloc';
import { PassengerDetailsEvent } from '@/application/trips/passenger-details/passenger-details-event';
import { draftOf, passengerItems, passengersFrom } from '@/application/trips/passenger-details/passenger-items';
import { forgetPassengers } from '@/application/trips/seat-selection/seat-reservation';
import { TripSearchBloc } from '@/application/trips/trip-search/trip-search-bloc';
import { showErrorFlashBar } from '@/components/flash-bar';
import { SubmitButton } from '@/components/submit-button';
import type { User } from '@/domain/auth/user';
import { IAuthFacade } from '@/domain/auth/i-auth-facade';
import { useAnalytics, usePort } from '@/presentation/core/ports';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { useRouter } from '@/presentation/routes/app-router';
import { SeatSelectionPassengerListRoute } from '@/presentation/routes/routes';
import { PassengerFormEntry, PassengerForms } from './passenger-forms';

/** The forms of every passenger counted on the search, and SUBMIT. */
export function PassengerDetailsWidget({ adults, children, infants }: { adults: number; children: number; infants: number }) {
  const router = useRouter();
  const bookingForm = useRootBloc(BookingFormBloc);
  const passengerDetails = useRootBloc(PassengerDetailsBloc);
  const tripSearch = useRootBloc(TripSearchBloc);
  const auth = usePort(IAuthFacade);
  const analytics = useAnalytics();
  const fetchSignedInUser = (): Promise<O.Option<User>> => auth.getSignedInUser();
  // Built once per mount from the counts and the stored drafts. The forms write into these items
  // in place, so the array has to stay the same one; later prop changes do not rebuild it.
  const [entries] = useState(() =>
    passengerItems(adults, children, infants, passengerDetails.state.drafts).map((item) => new PassengerFormEntry(item)),
  );
  // One function for the page's life, so the forms are not drawn again when SUBMIT shows its progress.
  const edited = useCallback(
    () => passengerDetails.add(PassengerDetailsEvent.passengerFormsEdited(entries.map((e) => draftOf(e.item)))),
    [passengerDetails, entries],
  );
  const [submitting, setSubmitting] = useState(false);
  // The passengers carry the signed-in user's number: SUBMIT waits for it rather than go without.
  const user = useRef<Promise<O.Option<User>> | null>(null);

  // Starts the fetch on mount so that SUBMIT can reuse its answer. The last catch silences only
  // this logging chain: the ref keeps the original promise, so a failed fetch is still seen by
  // submit.
  useEffect(() => {
    const fetching = auth.getSignedInUser();
    user.current = fetching;
    fetching
      .then((found) => {
        if (O.isSome(found)) {
          // The number itself stays out of analytics.
          analytics.logEvent('login', { method: 'Mobile: With mobile number' }).catch(() => undefined);
        }
      })
      .catch(() => undefined);
  }, [auth, analytics]);

  const submit = async () => {
    // With no passengers there is nothing to send, so submit ends before any validation or fetch.
    if (entries.length === 0 || submitting) return;
    // isValid also shows messages and saves, so the loop stops at the first failing form and the
    // forms after it stay unmarked.
    for (const entry of entries) if (!entry.isValid()) return;
    setSubmitting(true);
    try {
      // Takes the promise from mount, or fetches if there is none yet. If that promise was
      // rejected, one more fetch is made; when this fails too, the catch below shows the
      // connection message.
      const found = await (user.current ?? fetchSignedInUser()).catch(() => fetchSignedInUser());
      if (O.isNone(found)) {
        showErrorFlashBar('You are not signed in any more. Sign in again to continue.');
        return;
      }
      // Read after the wait, so the towns are those held when the user is known. A town that is
      // not valid is sent as an empty string, without calling getOrCrash on it.
      const form = bookingForm.state;
      const passengers = passengersFrom(
        entries.map((e) => e.item),
        {
          departureTown: form.departureTownField.isValid() ? form.departureTownField.getOrCrash() : '',
          destinationTown: form.destinationTownField.isValid() ? form.destinationTownField.getOrCrash() : '',
        },
        found.value.mobileNumber,
      );
      // A new submit replaces the passengers of an earlier one: the seats they held are given back.
      forgetPassengers(tripSearch.state.trip, passengerDetails.state.passengerList);
      // Must come after forgetPassengers, which reads the earlier list from this bloc's state;
      // this event puts the new list in its place.
      passengerDetails.add(PassengerDetailsEvent.passengerDetailsSubmitButtonPressed(passengers));
      void router.push(SeatSelectionPassengerListRoute);
    } catch {
      showErrorFlashBar('Could not check who is signed in. Check your connection and try again.');
    } finally {
      // Also runs after the early return for a missing user, so each way out of the try block
      // enables SUBMIT again.
      setSubmitting(false);
    }
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        void submit();
      }}
    >
      <PassengerForms entries={entries} onEdited={edited} />
      <SubmitButton label="SUBMIT" onPressed={() => void submit()} disabled={submitting} />
      {submitting && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress aria-label="Submitting" size={28} />
        </Box>
      )}
    </Box>
  );
}
