import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { AuthBloc } from '../../application/auth/auth-bloc';
import { lazyImport, lazyView } from '../../core/lazy-import';
import { useBlocState } from '../../core/use-bloc';
import { useRootBloc } from '../core/root-blocs';
import { PageLoading } from '../routes/router-view';
import { Suspense } from 'react';
import { OnBoardingWidget } from './on-boarding-widget';

// Rarely shown, so it stays out of the first screen's download.
const SignInScreen = lazyView(lazyImport(() => import('../sign-in/sign-in-screen')), (m) => m.SignInScreen);

/** The screen of "/": the start view, or the e-mail sign-in screen while AuthBloc asks for it. */
export function OnBoardingScreen() {
  const authState = useBlocState(useRootBloc(AuthBloc));
  if (authState._tag === 'signInWithEmail') {
    return (
      <Suspense fallback={<PageLoading />}>
        <SignInScreen />
      </Suspense>
    );
  }
  if (authState._tag === 'bookingScreenHome') {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
        <OnBoardingWidget />
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF' }}>
        <Toolbar />
      </AppBar>
      <OnBoardingWidget />
    </div>
  );
}
