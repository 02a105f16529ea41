import { AuthBloc } from '@/application/auth/auth-bloc';
import { lazyImport, lazyView } from '@/core/lazy-import';
import { useBlocState } from '@/core/use-bloc';
import { useRootBloc } from '../core/root-blocs';
import { PageLoading } from '../routes/router-view';
import { Suspense } from 'react';
import { OnBoardingWidget } from './on-boarding-widget';

// Rarely shown, so it stays out of the first screen's download.
const SignInScreen = lazyView(
  lazyImport(() => import('../sign-in/sign-in-screen')),
  (m) => m.SignInScreen,
);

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
  return <OnBoardingWidget withBar={authState._tag !== 'bookingScreenHome'} />;
}
