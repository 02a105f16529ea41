/*
 * Takes the SMS code and passes it to the form machine found in context. The digits live in local
 * state, while the verification id, the busy flag and the outcome come from the machine. A
 * listener turns the machine's changes into effects here: clearing the cells, or moving on after
 * an automatic verification. The countdown is keyed by the verification id, so a newly sent code
 * mounts a fresh one.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { useEffect, useRef, useState } from 'react';
import { AuthBloc } from '@/application/auth/auth-bloc';
import { AuthEvent } from '@/application/auth/auth-event';
import { PhoneSignInFormEvent } from '@/application/auth/phone-sign-in-form/phone-sign-in-form-event';
import { showSuccessFlashBar } from '@/components/flash-bar';
import { useBlocListener, useBlocState } from '@/core/use-bloc';
import { useRootBloc } from '../core/root-blocs';
import { PassengerDetailsPageRoute } from '../routes/routes';
import { useRouter } from '../routes/router-context';
import { usePhoneSignInFormBloc } from './phone-sign-in-form-context';

export const PIN_COUNTDOWN_SECONDS = 60;
/**
 * Sets both how many digits fit and when the code counts as complete. The row width below is
 * worked out for six cells, 6 * 45 + 5 * 15 = 345, so the two must change together.
 */
const PIN_LENGTH = 6;
// Six cells of 45 and five gaps of 15.
const PIN_ROW_MAX_WIDTH = 6 * 45 + 5 * 15;

/** Counts down once a second from 60 to 0 and stops there. */
function useCountdown(): number {
  const [left, setLeft] = useState(PIN_COUNTDOWN_SECONDS);
  // One interval per mount. Nothing in here restarts it; a new countdown needs a new mount, which
  // the `key` in PinEntryWidget brings about.
  useEffect(() => {
    const timer = setInterval(() => {
      setLeft((seconds) => {
        // At 1 the timer stops and the value becomes 0. Ticks that were queued before the stop can
        // still run this, and `Math.max` keeps them at 0. Clearing a timer twice does no harm.
        if (seconds <= 1) clearInterval(timer);
        return Math.max(0, seconds - 1);
      });
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return left;
}

/** The countdown line; once it has run out, a way to ask for a new code. */
function ResendCountdown({ onResend, disabled }: { onResend: () => void; disabled: boolean }) {
  // The seconds are kept in this small component, so a tick redraws this line and not the PIN
  // cells.
  const countdown = useCountdown();
  return (
    <>
      <Typography sx={{ color: 'grey.600' }}>Didn&apos;t get the pin? resending in {countdown}s</Typography>
      {countdown === 0 && (
        <Button onClick={onResend} disabled={disabled} sx={{ textTransform: 'none' }}>
          Send me a new code
        </Button>
      )}
    </>
  );
}

/**
 * An empty cell has a null `char` and no span. The span mounts when a digit arrives, which is what
 * starts its animation; swapping one digit for another keeps the span and does not replay it.
 */
function PinCell({ char, isActive }: SlotProps) {
  return (
    <Box
      data-testid="pin-cell"
      sx={{
        // 45 wide where there is room; narrower phones shrink the cells to fit.
        flex: '0 1 45px',
        minWidth: 0,
        height: 55,
        borderRadius: '5px',
        bgcolor: '#EBECED',
        border: '2px solid',
        borderColor: isActive ? 'purple' : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#000000',
        fontSize: 25,
        boxSizing: 'border-box',
      }}
    >
      {char !== null && (
        <Box
          component="span"
          sx={{
            animation: 'pin-digit-in 160ms ease-out',
            '@keyframes pin-digit-in': { from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } },
          }}
        >
          {char}
        </Box>
      )}
    </Box>
  );
}

/**
 * The SMS code step: six numeric cells and a countdown. The sixth digit
 * sends the code; a refused code is cleared so that it can be typed again.
 */
export function PinEntryWidget() {
  const bloc = usePhoneSignInFormBloc();
  const authBloc = useRootBloc(AuthBloc);
  const router = useRouter();
  const state = useBlocState(bloc);
  const [pin, setPin] = useState('');
  // Kept in a ref so that the listener and the unmount cleanup reach the same timer.
  const verifiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving within the three seconds cancels both the move to the passenger details and the auth
  // check, so neither happens behind another screen.
  useEffect(() => () => clearTimeout(verifiedTimer.current), []);

  // The listener receives the next state first and the previous one second, the reverse of the
  // filter that `useBlocListener` takes as its third argument.
  useBlocListener(bloc, (next, previous) => {
    // Only the step from unverified to verified counts; later states that are still verified start
    // no second timer.
    if (next.isVerified && !previous.isVerified) {
      showSuccessFlashBar('Pin automatically verified');
      clearTimeout(verifiedTimer.current);
      verifiedTimer.current = setTimeout(() => {
        void router.push(PassengerDetailsPageRoute);
        authBloc.add(AuthEvent.authCheckRequested());
      }, 3000);
    }
    const result = next.authFailureOrSuccessOption;
    // Compares the result by identity. A state change that carries the same refusal along, such as
    // a new busy flag, must not wipe digits the traveller is typing again.
    const refused = O.isSome(result) && E.isLeft(result.value) && result !== previous.authFailureOrSuccessOption;
    // A new verification id also empties the cells: digits typed for the earlier SMS, say "12",
    // would otherwise be mixed with those of the new code.
    if (refused || next.verificationId !== previous.verificationId) setPin('');
  });

  // Reads the number from the machine at the moment of the press. While the verification id stays
  // the same, the countdown remains at 0 and the button stays on offer.
  const resend = () => bloc.add(PhoneSignInFormEvent.signInWithPhoneNumberButtonPressed(bloc.state.phoneNumber));

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 2,
        minHeight: 360,
        textAlign: 'center',
        '& .pin-cells': { width: '100%', maxWidth: PIN_ROW_MAX_WIDTH },
      }}
    >
      <Typography sx={{ fontSize: 48 }} aria-hidden>
        🙈
      </Typography>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 'bold' }}>
        Enter PIN
      </Typography>
      <Typography sx={{ color: 'grey.600' }}>Please enter your PIN to proceed.</Typography>
      <OTPInput
        maxLength={PIN_LENGTH}
        value={pin}
        onChange={setPin}
        onComplete={(code: string) =>
          bloc.add(PhoneSignInFormEvent.submitPinButtonPressed({ verificationId: bloc.state.verificationId, smsCode: code }))
        }
        pattern={REGEXP_ONLY_DIGITS}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        disabled={state.isSubmitting}
        aria-label="PIN"
        onCopy={(event) => event.preventDefault()}
        onCut={(event) => event.preventDefault()}
        containerClassName="pin-cells"
        render={({ slots }) => (
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 'clamp(6px, 4.35%, 15px)' }}>
            {slots.map((slot, index) => (
              <PinCell key={index} {...slot} />
            ))}
          </Box>
        )}
      />
      {/* A new code restarts the countdown. */}
      <ResendCountdown key={state.verificationId} onResend={resend} disabled={state.isSubmitting} />
    </Box>
  );
}
