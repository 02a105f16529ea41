import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { formatHm } from '@/core/service-time';
import type { Booking } from '@/domain/booking/booking';
import { bookingStanding } from '@/domain/booking/booking-standing';
import type { BookingFailure } from '@/domain/booking/booking-failure';
import type { PaymentFailure } from '@/domain/payments/payment-failure';
import { SubmitButton } from '@/components/submit-button';
import { useRouter } from '@/presentation/routes/app-router';
import { useChooseAnotherSeat } from '../seat-selection/use-choose-another-seat';
import { CentredMessage, PaymentStep } from './payment-page-parts';

/** A stored booking whose payment the server has not confirmed: its seats are held until then. */
export function heldSeatsText(booking: Booking | undefined, now: Date = new Date()): string | undefined {
  if (!booking?.bookingID || !booking.holdExpiresAt || bookingStanding(booking, now) !== 'awaitingPayment') return undefined;
  return `Your seats are held until ${formatHm(booking.holdExpiresAt)}. We could not confirm the payment.`;
}

export const CHOOSE_ANOTHER_SEAT = 'CHOOSE ANOTHER SEAT';
export const CHECK_AGAIN = 'CHECK AGAIN';
// Not "Back": the app bar's arrow is called that.
export const BACK = 'RETURN';

/**
 * The one view of a payment that did not end in a ticket: what happened,
 * and the next step. A taken seat opens the seat map with that seat
 * released; a booking still held says until when, and offers a check where
 * one can still succeed; every view has a way back.
 */
export function PaymentOutcome({
  title,
  failure,
  heldBooking,
  text,
  onCheckAgain,
}: {
  title: string;
  failure: PaymentFailure | BookingFailure | undefined;
  /** The stored booking of this checkout, if any. */
  heldBooking: Booking | undefined;
  /** The failure's own words. */
  text: string;
  onCheckAgain?: () => void;
}) {
  const router = useRouter();
  const chooseAnotherSeat = useChooseAnotherSeat();
  const held = failure?._tag === 'seatUnavailable' || failure?._tag === 'holdExpired' ? undefined : heldSeatsText(heldBooking);
  return (
    <PaymentStep title={title}>
      {held && <CentredMessage text={held} />}
      {held && <Box sx={{ height: 12 }} />}
      <CentredMessage text={text} large={!held} />
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%', maxWidth: 360 }}>
        {failure?._tag === 'seatUnavailable' && (
          <SubmitButton label={CHOOSE_ANOTHER_SEAT} onPressed={() => chooseAnotherSeat(failure.seatNumbers)} />
        )}
        {onCheckAgain && <SubmitButton label={CHECK_AGAIN} onPressed={onCheckAgain} />}
        <Button variant="outlined" onClick={() => router.back()}>
          {BACK}
        </Button>
      </Box>
    </PaymentStep>
  );
}
