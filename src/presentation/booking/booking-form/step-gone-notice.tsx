import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { BookingFormEvent } from '@/application/trips/booking-form/booking-form-event';
import { SubmitButton } from '@/components/submit-button';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { useRouter } from '@/presentation/routes/app-router';
import { returnToBookingPage } from '@/presentation/routes/return-to-booking-page';

export { PASSENGERS_GONE, SEARCH_GONE, TRIP_GONE } from './road-texts';

/**
 * A step of the booking road whose data this tab no longer holds: it says so
 * and offers the way back, instead of an empty page.
 */
export function StepGoneNotice({ text, action, onAction }: { text: string; action: string; onAction: () => void }) {
  return (
    <Box
      role="status"
      data-testid="step-gone"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, pt: 6, px: 2 }}
    >
      <Typography variant="h6" align="center" sx={{ maxWidth: 320 }}>
        {text}
      </Typography>
      <Box sx={{ width: '100%', maxWidth: 360 }}>
        <SubmitButton label={action} onPressed={onAction} />
      </Box>
    </Box>
  );
}

/**
 * Back to the search form, searching again: the kept search opens its trip
 * list once the form is on top; a search that is gone shows what to fill in.
 */
export function useChooseTripAgain(): () => void {
  const router = useRouter();
  const bookingForm = useRootBloc(BookingFormBloc);
  return () => {
    returnToBookingPage(router);
    bookingForm.add(BookingFormEvent.searchButtonPressed());
  };
}
