import Button from '@mui/material/Button';
import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { match } from 'ts-pattern';
import { AuthBloc } from '../../application/auth/auth-bloc';
import { AuthEvent } from '../../application/auth/auth-event';
import { SignInFormBloc } from '../../application/auth/sign-in-form/sign-in-form-bloc';
import { showErrorFlashBar } from '../../components/flash-bar';
import { kActionColour, kOnActionColour } from '../../constants';
import { useBlocListener } from '../../core/use-bloc';
import { useRootBloc } from '../core/root-blocs';
import { useRouter } from '../routes/router-context';
import { BookingPageRoute } from '../routes/routes';

export const LOGO_ASSET = 'assets/images/qiv_logo.png';

/** The start view: the logo on white and a "Start" button that opens the search form. */
export function OnBoardingWidget() {
  const router = useRouter();
  const authBloc = useRootBloc(AuthBloc);
  useBlocListener(
    useRootBloc(SignInFormBloc),
    (next) => {
      const result = next.authFailureOrSuccessOption;
      if (O.isNone(result)) return;
      if (E.isRight(result.value)) {
        void router.replace(BookingPageRoute);
        authBloc.add(AuthEvent.authCheckRequested());
        return;
      }
      showErrorFlashBar(
        match(result.value.left)
          .with({ _tag: 'cancelledByUser' }, () => 'You have cancelled this login process. Click login to retry.')
          .with({ _tag: 'emailAlreadyInUse' }, () => 'This email is already in use')
          .with({ _tag: 'invalidEmailAndPasswordCombination' }, () => 'Invalid email and password combination')
          .with({ _tag: 'serverError' }, () => 'A internal server error occurred. Try again later')
          .exhaustive(),
      );
    },
    (previous, next) => next.authFailureOrSuccessOption !== previous.authFailureOrSuccessOption,
  );
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <img
        src={`${import.meta.env.BASE_URL}${LOGO_ASSET}`}
        alt="QIV"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'center' }}
      />
      <div style={{ marginTop: 'auto', padding: '32px 64px', position: 'relative' }}>
        <Button
          fullWidth
          disableElevation
          variant="contained"
          onClick={() => void router.push(BookingPageRoute)}
          sx={{
            bgcolor: kActionColour,
            color: kOnActionColour,
            fontSize: 16,
            fontWeight: 300,
            textTransform: 'none',
            '&:hover': { bgcolor: kActionColour },
          }}
        >
          Start
        </Button>
      </div>
    </div>
  );
}
