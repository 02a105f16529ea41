import type { AuthBloc } from '@/application/auth/auth-bloc';
import type { AppRouter } from '../routes/app-router';
import { PhoneSignInPageRoute, type AppRoute } from '../routes/routes';

/**
 * Opens the phone sign-in page and, once the traveller is signed in, `then`
 * where sign-in was asked for: the pages the sign-in left behind are closed,
 * so Back from `then` returns to where the traveller was. Leaving the sign-in
 * page without signing in opens nothing.
 */
export async function signInThen(router: AppRouter, authBloc: AuthBloc, then: AppRoute): Promise<void> {
  const depth = router.pages.length;
  await router.push(PhoneSignInPageRoute);
  if (authBloc.state._tag !== 'authenticated') return;
  while (router.pages.length > depth && router.pop()) {
    // The sign-in page hands over to the search form; that form is not where the traveller was.
  }
  if (router.current.name !== then.name) void router.push(then);
}
