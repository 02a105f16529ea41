/*
 * Draws the e-mail sign-in page: a close button above the form. Two machines are involved: the
 * root's AuthBloc, which the screen listens to and sends its cancel event to, and a form machine
 * obtained for this screen and passed down to the form. Once the auth state becomes authenticated,
 * the screen replaces its route with the onboarding one.
 */
import Close from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { AuthBloc } from '@/application/auth/auth-bloc';
import { AuthEvent } from '@/application/auth/auth-event';
import { SignInFormBloc } from '@/application/auth/sign-in-form/sign-in-form-bloc';
import { kPageBackgroundColour } from '@/constants';
import { useBlocListener } from '@/core/use-bloc';
import { useScreenMachine } from '../core/ports';
import { useRootBloc } from '../core/root-blocs';
import { OnBoardingScreenRoute, SignInScreenRoute } from '../routes/routes';
import { usePage, useRouter } from '../routes/router-context';
import { SignInForm } from './sign-in-form';

/** E-mail sign-in: its own form machine, not the root's. */
export function SignInScreen() {
  const router = useRouter();
  const page = usePage();
  const authBloc = useRootBloc(AuthBloc);
  const bloc = useScreenMachine(SignInFormBloc);
  // With no page in context, `page?.` yields undefined and this is false, so closing then pops
  // nothing.
  const onItsOwnPage = page?.page.route.name === SignInScreenRoute.name;

  useBlocListener(authBloc, (next) => {
    if (next._tag === 'authenticated') void router.replace(OnBoardingScreenRoute);
  });

  const close = () => {
    // The cancel event goes out in both cases; only the pop depends on where the screen is shown.
    authBloc.add(AuthEvent.cancelSignInWithEmailButtonPressed());
    // Shown in place on "/", the start view takes over; on a page of its own, leave it.
    if (onItsOwnPage) router.pop();
  };

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: kPageBackgroundColour }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: kPageBackgroundColour }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Close" onClick={close} sx={{ color: '#000000' }}>
            <Close />
          </IconButton>
        </Toolbar>
      </AppBar>
      <SignInForm bloc={bloc} />
    </Box>
  );
}
