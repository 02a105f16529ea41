/*
 * Offers the payment methods and pushes the route of the one picked. What it shows follows from
 * two pieces of root state, the trip chosen in the search and the booking the checkout holds. With
 * a trip there is just the list of methods; with a booking and no trip, a card that opens the
 * booking stands above the list; with neither, a notice leads back to choosing a trip.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { BookingBloc } from '@/application/booking/booking-bloc';
import { TripSearchBloc } from '@/application/trips/trip-search/trip-search-bloc';
import { PageAppBar } from '@/components/page-app-bar';
import { SubmitButton } from '@/components/submit-button';
import { useBlocState } from '@/core/use-bloc';
import { IPaymentRepository } from '@/domain/payments/i-payment-repository';
import { usePort } from '@/presentation/core/ports';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { kAccentColour } from '@/constants';
import { useRouter } from '@/presentation/routes/app-router';
import { MomoPaymentBookingStatesRoute, MyTripsPageRoute } from '@/presentation/routes/routes';
import { PAYMENT_OFFERS } from './payment-methods';
import { StepGoneNotice, TRIP_GONE, useChooseTripAgain } from '../booking-form/step-gone-notice';

export const WAITING_BOOKING_TEXT = 'Your booking is stored and waits for its payment.';

/**
 * The traveller picks one of the three mobile-money operators. A page
 * reloaded after the checkout stored its booking (the picked trip is gone)
 * offers that booking where it stands.
 */
export function PaymentPage() {
  const router = useRouter();
  // The effect below runs again if this object changes identity. It also hands React whatever
  // `prepareCheckout` returns, and React accepts only undefined or a cleanup function there.
  const payments = usePort(IPaymentRepository);
  // While the traveller picks a method and checks the booking, the way to the server is made ready.
  useEffect(() => payments.prepareCheckout(), [payments]);
  const trip = useBlocState(useRootBloc(TripSearchBloc)).trip;
  const checkout = useBlocState(useRootBloc(BookingBloc)).checkoutBooking;
  // A picked trip wins: the card stays hidden even if the checkout holds a booking. With no trip
  // and a booking whose `paymentMode` is 'MTN', OPEN BOOKING pushes the MoMo page; with another
  // mode it pushes My Trips.
  const waiting = !trip ? checkout : undefined;
  const chooseTripAgain = useChooseTripAgain();
  // The conditions of the notice and the method list are exact opposites, so one of the two is
  // drawn and never both; change them together. The card can only appear along with the list,
  // because `waiting` is set only when `checkout` is.
  return (
    <Box sx={{ minHeight: '100vh' }}>
      <PageAppBar title="Payment details" onLeading={() => router.back()} />
      {waiting && (
        <Card sx={{ m: 2, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography>{WAITING_BOOKING_TEXT}</Typography>
          <SubmitButton
            label="OPEN BOOKING"
            onPressed={() => void router.push(waiting.paymentMode === 'MTN' ? MomoPaymentBookingStatesRoute() : MyTripsPageRoute)}
          />
        </Card>
      )}
      {!trip && !checkout && <StepGoneNotice text={TRIP_GONE} action="CHOOSE A TRIP" onAction={chooseTripAgain} />}
      {(trip || checkout) && (
        <Card sx={{ m: 2, p: 1.5, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {PAYMENT_OFFERS.map((operator) => (
            <ButtonBase
              key={operator.method}
              onClick={() => void router.push(operator.route)}
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                border: '1px solid #E0E0E0',
                borderRadius: 1,
                p: 1,
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <operator.Logo />
                <Typography>{operator.label}</Typography>
              </Box>
              <ArrowForwardIosIcon sx={{ color: kAccentColour }} />
            </ButtonBase>
          ))}
        </Card>
      )}
    </Box>
  );
}
