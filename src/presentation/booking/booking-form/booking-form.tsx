/*
 * Renders the search form and connects two blocs: one holds the search fields, the other the
 * passenger counts, whose total is forwarded to the first. A field doesn't take typing; it pushes
 * a picker route, and the chosen value comes back through bloc state. Pressing the button logs a
 * complete search and sends the search event; the bloc answers by setting `openTripList`, and an
 * effect pushes the trip list when this form is the topmost page. That effect reports
 * `tripListOpened` back before it pushes, and a ref keeps one state object from opening the list
 * twice.
 */
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import InputBase from '@mui/material/InputBase';
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { BookingFormEvent } from '@/application/trips/booking-form/booking-form-event';
import type { BookingFormState } from '@/application/trips/booking-form/booking-form-state';
import { PassengerCountBloc } from '@/application/trips/booking-form/passenger-count-bloc';
import { SubmitButton } from '@/components/submit-button';
import { formatYMMMd } from '@/core/service-time';
import { useBlocListener, useBlocState } from '@/core/use-bloc';
import type { ValueObject } from '@/domain/core/value-object';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { useFocusReturn } from '@/presentation/core/use-focus-return';
import { usePage, useRouter } from '@/presentation/routes/app-router';
import {
  type AppRoute,
  DatePickerRoute,
  DepartureCitySearchRoute,
  DestinationCitySearchRoute,
  PassengersPageRoute,
  TripsPageRoute,
} from '@/presentation/routes/routes';
import { logSearchTo } from './search-analytics';
import { SAME_TOWNS } from './road-texts';
import { useAnalytics } from '@/presentation/core/ports';
import { PoweredBy } from '@/components/powered-by';

const PANEL_GREY = '#EEEEEE';

/**
 * Totals below 2 take the singular, so 0 would read "0 passenger".
 */
export function travellersText(total: number): string {
  return total < 2 ? `${total} passenger` : `${total} passengers`;
}

/**
 * Gives the text for an `empty` failure alone; a valid field or another kind of failure yields
 * undefined, which lets the destination field fall back to a different message through `??`.
 */
function emptyMessage<T>(field: ValueObject<T>, text: string): string | undefined {
  return field.failure?._tag === 'empty' ? text : undefined;
}

/** The search form. Its fields only open pickers; their texts come from the two machines. */
export function BookingForm() {
  const router = useRouter();
  const bookingForm = useRootBloc(BookingFormBloc);
  const passengerCount = useRootBloc(PassengerCountBloc);
  const state = useBlocState(bookingForm);
  const counts = useBlocState(passengerCount);
  const page = usePage();
  const rememberFocus = useFocusReturn();
  const analytics = useAnalytics();

  // Recomputed when the router notifies. Inside a routed page, the form is on top when the last
  // page has its key; without a page around it, when there is nothing to pop. The memoised
  // subscribe function keeps React from subscribing anew on each render.
  const formOnTop = useSyncExternalStore(
    useCallback((listener: () => void) => router.subscribe(listener), [router]),
    () => (page ? router.pages.at(-1)?.key === page.page.key : !router.canPop()),
  );

  // The machine asks for the trip list; it opens once the form is on top again, never over a picker.
  const opened = useRef<BookingFormState | undefined>(undefined);
  // Runs again when `formOnTop` changes, so a request raised under a picker is honoured when the
  // picker closes. The state is remembered before the bloc is told, because a rerun may come while
  // the same state is still current; a later state object with `openTripList` set opens the list
  // again.
  useEffect(() => {
    if (!state.openTripList || !formOnTop || opened.current === state) return;
    opened.current = state;
    bookingForm.add(BookingFormEvent.tripListOpened());
    void router.push(TripsPageRoute);
  }, [state, formOnTop, bookingForm, router]);

  useBlocListener(passengerCount, (next) => {
    bookingForm.add(BookingFormEvent.passengersFieldChanged(next.total));
  });
  // The form's total follows the counts from the start, also when only one of the two was kept.
  useEffect(() => {
    bookingForm.add(BookingFormEvent.passengersFieldChanged(passengerCount.state.total));
  }, [bookingForm, passengerCount]);

  // The focus comes back to the field once the picker closes.
  const openPicker = (route: AppRoute) => {
    rememberFocus();
    void router.push(route);
  };

  // Messages wait for a refused search, so that a fresh form shows only its hints.
  const message = (text: string | undefined) => (state.showErrorMessages ? text : undefined);

  const search = () => {
    // Read from the bloc and not from the rendered `state`, so the log describes what the bloc
    // holds at the press. An incomplete search isn't logged, yet the event below is still sent,
    // since the refusal is what makes the messages appear.
    const current = bookingForm.state;
    if (current.isComplete) {
      logSearchTo(analytics, {
        searchTerm: 'booking form search',
        passengers: current.passengersField.getOrCrash(),
        origin: current.departureTownField.getOrCrash(),
        destination: current.destinationTownField.getOrCrash(),
        date: current.dateField.getOrCrash(),
      });
    }
    rememberFocus();
    bookingForm.add(BookingFormEvent.searchButtonPressed());
  };

  // Unchosen towns become empty text, which lets the placeholder "From" or "To" show.
  const departure = state.departureTownField.isValid() ? state.departureTownField.getOrCrash() : '';
  const destination = state.destinationTownField.isValid() ? state.destinationTownField.getOrCrash() : '';

  // The browser's own validation and submission are turned off; the button's handler does the
  // search. The passenger text comes from the counts, while its message comes from the form's
  // field. Under "To", a missing town takes precedence over the same-towns message.
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ px: 2, pt: 3 }}>
      <Box sx={{ bgcolor: PANEL_GREY, borderRadius: 3, py: 0.5 }}>
        <PickerField
          hint="From"
          icon={<MyLocationIcon fontSize="small" />}
          text={departure}
          onOpen={() => openPicker(DepartureCitySearchRoute)}
          message={message(emptyMessage(state.departureTownField, 'Please select your departure town'))}
        />
        <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', pl: '24px', height: 40 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: '100%', py: '1px' }}>
            {Array.from({ length: 7 }, (_, i) => (
              <Box key={i} sx={{ width: 2.5, height: 2.5, borderRadius: '50%', bgcolor: '#9E9E9E' }} />
            ))}
          </Box>
          <Box sx={{ flex: 1, height: '1px', bgcolor: '#BDBDBD', ml: '23px', mr: 2 }} />
        </Box>
        <PickerField
          hint="To"
          icon={<LocationOnOutlinedIcon fontSize="small" />}
          text={destination}
          onOpen={() => openPicker(DestinationCitySearchRoute)}
          message={message(
            emptyMessage(state.destinationTownField, ' Please select your destination town') ?? (state.sameTowns ? SAME_TOWNS : undefined),
          )}
        />
      </Box>
      <Box sx={{ bgcolor: PANEL_GREY, borderRadius: 3, py: 0.5, mt: 2 }}>
        <PickerField
          hint="For"
          icon={<PersonOutlineIcon fontSize="small" />}
          text={travellersText(counts.total)}
          onOpen={() => openPicker(PassengersPageRoute)}
          message={message(emptyMessage(state.passengersField, 'Please indicate the number of passengers'))}
        />
      </Box>
      <Box sx={{ bgcolor: PANEL_GREY, borderRadius: 3, py: 0.5, mt: 2 }}>
        <PickerField
          hint="Date"
          icon={<CalendarTodayOutlinedIcon fontSize="small" />}
          text={formatYMMMd(state.dateField.getOrCrash())}
          onOpen={() => openPicker(DatePickerRoute)}
          message={message(emptyMessage(state.dateField, 'Please indicate the date of travel'))}
        />
      </Box>
      <Box sx={{ mt: 4 }}>
        <SubmitButton label="CHECK AVAILABLE BUSES" onPressed={search} />
      </Box>
      <PoweredBy sx={{ py: 3 }} />
    </Box>
  );
}

/**
 * A read-only input that acts as a button: click, Enter or Space calls `onOpen`. An undefined
 * message means there is nothing to show; a string, even an empty one, sets `aria-invalid` and
 * draws the helper text, whose `pre` white space keeps a leading blank such as the one in the
 * destination message.
 */
function PickerField(props: { hint: string; icon: ReactNode; text: string | undefined; message: string | undefined; onOpen: () => void }) {
  return (
    <Box sx={{ px: 2, py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, color: 'rgba(0,0,0,0.6)' }}>
        {props.icon}
        <InputBase
          fullWidth
          readOnly
          value={props.text ?? ''}
          placeholder={props.hint}
          onClick={props.onOpen}
          onKeyDown={(e) => {
            // Other keys, Tab among them, keep their normal effect. Preventing the default stops
            // Enter from also triggering the form's implicit submission.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              props.onOpen();
            }
          }}
          inputProps={{ 'aria-label': props.hint, 'aria-invalid': props.message !== undefined }}
          sx={{ py: 0.75, fontSize: 16, color: 'rgba(0,0,0,0.87)', '& input': { cursor: 'pointer' } }}
        />
      </Box>
      {props.message !== undefined && (
        <FormHelperText error sx={{ ml: 5, mt: 0, whiteSpace: 'pre' }}>
          {props.message}
        </FormHelperText>
      )}
    </Box>
  );
}
