import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { purple } from '@mui/material/colors';
import { useEffect, useRef, useState } from 'react';
import { NetworkBloc } from '@/application/network/network-bloc';
import { TripSearchBloc } from '@/application/trips/trip-search/trip-search-bloc';
import { RouteSelectionBloc } from '@/application/trips/route-selection/route-selection-bloc';
import { showErrorFlashBar, showSuccessFlashBar } from '@/components/flash-bar';
import { PageAppBar } from '@/components/page-app-bar';
import { SubmitButton } from '@/components/submit-button';
import { useBlocListener, useBlocState } from '@/core/use-bloc';
import { BookingBloc } from '@/application/booking/booking-bloc';
import type { CheckoutBooking } from '@/domain/booking/i-checkout-memory';
import type { Passenger } from '@/domain/booking/passenger';
import { crashReporter } from '@/platform/crash-reporter';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { useRouter } from '@/presentation/routes/app-router';
import { BookingPageRoute, MyTripsPageRoute, PaymentPageRoute } from '@/presentation/routes/routes';
import { useBookingCharges } from '../payment/use-booking-charges';
import { TripSummary } from './trip-summary';
import { paymentOrderOf, type PaymentOrder } from '@/application/payments/payment-order';
import { paymentMethodOf, type PaymentMethod } from '@/domain/payments/payment-method';
import { PAYMENT_METHOD_VIEWS } from '../payment/payment-methods';
import { kwacha, payerNumberText } from '../payment/payment-words';

export interface VerifyBookingWidgetProps {
  /** The payer's number as the operator form validated it; none for cash. */
  phoneNumber?: string;
  /** "Mtn", "Zamtel", "Airtel" or "Cash"; none when the screen is opened through its own route. */
  paymentProvider?: string;
  /** Starts the payment of the method the provider names; the progress page around the screen supplies it. */
  onConfirmed?: (order: PaymentOrder, method: PaymentMethod) => void;
  /**
   * Opens the stored booking of this checkout when the page was reloaded
   * (the trip is gone, the checkout's booking is remembered); the MoMo page
   * supplies it.
   */
  onResume?: (checkout: CheckoutBooking) => void;
  /** Route page props; the screen opened through its own route receives no payment method. */
  args?: unknown;
}

export const NO_BOOKING_TEXT = 'There is no booking to verify. Search for a trip and choose your seats first.';
export const STORED_BOOKING_TEXT = 'Your booking is stored. You find it, and how its payment stands, in My Trips.';

export const NO_PAYMENT_METHOD_TEXT = 'No payment method chosen';

/**
 * The last screen before money moves: passengers and seats, the charges, the
 * terms, and PROCEED, which builds the booking and starts the payment of the
 * chosen method. The progress page around it follows that payment.
 */
export function VerifyBookingWidget({ phoneNumber = '', paymentProvider, onConfirmed, onResume }: VerifyBookingWidgetProps) {
  const router = useRouter();
  const trip = useBlocState(useRootBloc(TripSearchBloc)).trip;
  const route = useBlocState(useRootBloc(RouteSelectionBloc)).route;
  const { passengers, numberOfPassengers, totalCharge } = useBookingCharges();
  const checkout = useBlocState(useRootBloc(BookingBloc)).checkoutBooking;
  const networkBloc = useRootBloc(NetworkBloc);
  const network = useBlocState(networkBloc);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const online = useRef(false);
  // One PROCEED per showing: the page replaces this screen as the payment starts; a second tap meanwhile starts nothing.
  const proceeding = useRef(false);

  if (network._tag === 'success') online.current = true;
  else if (network._tag === 'failure') online.current = false;

  useBlocListener(networkBloc, (state) => {
    if (state._tag === 'failure') showErrorFlashBar('Offline');
    else if (state._tag === 'success') showSuccessFlashBar('Online');
  });

  const method = paymentMethodOf(paymentProvider);
  // A reload: the road may come back from the session, but the payer's number does not; a page that can
  // resume its checkout's stored booking does so rather than offer a second booking of the same seats.
  const reloadedWithCheckout =
    onResume !== undefined &&
    phoneNumber === '' &&
    checkout !== undefined &&
    trip !== undefined &&
    checkout.tripId === trip.tripId?.getOrCrash();
  const resumable = !trip || !route || reloadedWithCheckout ? checkout : undefined;
  useEffect(() => {
    if (resumable && onResume) onResume(resumable);
  }, [resumable, onResume]);

  const proceed = () => {
    if (!online.current) {
      showErrorFlashBar('No internet connection');
      return;
    }
    if (!termsAccepted) {
      showErrorFlashBar('Accept the terms and conditions to proceed.');
      return;
    }
    if (!trip || !route) return;
    if (method === undefined || !onConfirmed) {
      showErrorFlashBar('Choose a payment method to proceed.');
      void router.push(PaymentPageRoute);
      return;
    }
    if (proceeding.current) return;
    proceeding.current = true;
    try {
      onConfirmed(
        paymentOrderOf({ trip, passengers, numberOfPassengers, totalCharge, mobileNumber: phoneNumber, now: new Date() }),
        method,
      );
    } catch (error) {
      proceeding.current = false;
      void crashReporter.recordError(error);
      showErrorFlashBar('Unexpected error occurred while creating your booking, please contact support.');
    }
  };

  const appBar = <PageAppBar title="Booking verification" onLeading={() => router.back()} />;

  if (reloadedWithCheckout) return null;
  if (!trip || !route) {
    // A reloaded page whose checkout stored a booking: the page around opens it, or My Trips shows it.
    if (resumable && onResume) return null;
    return (
      <Box sx={{ minHeight: '100vh' }}>
        {appBar}
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography>{resumable ? STORED_BOOKING_TEXT : NO_BOOKING_TEXT}</Typography>
          {resumable ? (
            <SubmitButton label="MY TRIPS" onPressed={() => void router.push(MyTripsPageRoute)} />
          ) : (
            <SubmitButton label="SEARCH TRIPS" onPressed={() => router.popUntil((r) => r.name === BookingPageRoute.name)} />
          )}
        </Box>
      </Box>
    );
  }

  // Room below PROCEED, so that it can be scrolled clear of the flash bars.
  return (
    <Box sx={{ pb: 12 }}>
      {appBar}
      <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TripSummary trip={trip} leg={route} passengers={passengers} />
        <SectionHeader text="Passenger(s)" />
        {passengers.map((passenger, i) => (
          <PassengerCard key={passenger.ID ?? i} passenger={passenger} />
        ))}

        <SectionHeader text="Summary of charges" />
        <Card sx={{ p: 2 }} aria-label="Summary of charges">
          <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
            Payment Method
          </Typography>
          <Typography>{method ? PAYMENT_METHOD_VIEWS[method].name : (paymentProvider ?? NO_PAYMENT_METHOD_TEXT)}</Typography>
          {method !== 'cash' && <Typography>{payerNumberText(phoneNumber)}</Typography>}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
            <Typography>Bus Fare</Typography>
            <Typography data-testid="bus-fare">{kwacha(totalCharge)}</Typography>
          </Box>
        </Card>
        <Typography component="div" sx={{ textAlign: 'right' }}>
          {'Total: '}
          <Box component="span" data-testid="total" sx={{ fontSize: 30, fontWeight: 700 }}>
            {kwacha(totalCharge)}
          </Box>
        </Typography>

        <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
            Terms and conditions
          </Typography>
          <Typography sx={{ textDecoration: 'underline' }}>Fare conditions</Typography>
          <Typography sx={{ textDecoration: 'underline' }}>Booking terms and conditions</Typography>
          <Typography>
            {'Any personal data you provide will be handled according to the '}
            <Box component="span" sx={{ textDecoration: 'underline' }}>
              QIV Privacy Policy
            </Box>
          </Typography>
        </Card>

        <Typography variant="body2">
          Click proceed to complete your payment. If you have entered your MoMo, ZamPay, or Airtel money details, your account will be
          charged now. For any payment issues, please contact us.
        </Typography>

        <FormControlLabel
          control={
            <Switch
              checked={termsAccepted}
              onChange={(event) => setTermsAccepted(event.target.checked)}
              sx={{
                '& .MuiSwitch-switchBase.Mui-checked': { color: purple[500] },
                '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: purple[500] },
              }}
            />
          }
          label="I have read and agree to the Terms and Conditions"
        />
        <SubmitButton label="PROCEED" onPressed={proceed} />
      </Box>
    </Box>
  );
}

function SectionHeader({ text }: { text: string }) {
  return (
    <Typography variant="h6" component="h2">
      {text}
    </Typography>
  );
}

function PassengerCard({ passenger }: { passenger: Passenger }) {
  return (
    <Card sx={{ p: 2, display: 'flex', justifyContent: 'space-between', gap: 1 }} data-testid="verification-passenger">
      <Typography sx={{ whiteSpace: 'pre' }}>{`${passenger.firstName}  ${passenger.otherNames}`}</Typography>
      <Typography sx={{ whiteSpace: 'pre' }}>{`Seat number: ${passenger.seatNumber ?? ''}`}</Typography>
    </Card>
  );
}
