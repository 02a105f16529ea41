/*
 * Checks where the traveller ends up after signInThen, using a real router and an auth bloc whose
 * state is seeded by hand. Each case builds a stack of pages, starts the sign-in, plays one of two
 * endings and compares the names of the pages left on the stack.
 */
import { describe, expect, it } from 'vitest';
import { AuthBloc } from '@/application/auth/auth-bloc';
import { AuthState } from '@/application/auth/auth-state';
import { Bloc } from '@/core/bloc';
import type { IAuthFacade } from '@/domain/auth/i-auth-facade';
import { AppRouter } from '../routes/app-router';
import { routeTableWithCode } from '../routes/route-table-test-helper';
import { BookingPageRoute, MyTripsPageRoute, OnBoardingScreenRoute, type AppRoute } from '../routes/routes';
import { signInThen } from './sign-in-then';

/**
 * A zero timeout fires after the promise callbacks already queued, so router steps that hang on
 * promises are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The sign-in page as it ends: signed in, it hands over to a new search form; Back just closes it. */
async function run(below: AppRoute[], outcome: 'signedIn' | 'back') {
  const router = new AppRouter({ table: routeTableWithCode, initialRoute: OnBoardingScreenRoute });
  for (const route of below) void router.push(route);
  await settle();
  const authBloc = new AuthBloc({} as IAuthFacade);
  Bloc.seed(authBloc, AuthState.unauthenticated());
  const done = signInThen(router, authBloc, MyTripsPageRoute);
  await settle();
  // Read before the outcome is played, because both endings take the sign-in page off the stack.
  const onSignIn = router.current.name;
  if (outcome === 'signedIn') {
    // The state must change before the page is replaced: the replace lets signInThen go on, and it
    // reads the auth state straight away to decide whether to open the trips.
    Bloc.seed(authBloc, AuthState.authenticated());
    void router.replace(BookingPageRoute);
  } else {
    router.back();
  }
  await done;
  await settle();
  return { onSignIn, pages: router.pages.map((p) => p.route.name) };
}

describe('signInThen', () => {
  it.each<[string, AppRoute[], 'signedIn' | 'back', string[]]>([
    [
      'from the menu of the search form: the trips open over that form',
      [BookingPageRoute],
      'signedIn',
      ['OnBoardingScreenRoute', 'BookingPageRoute', 'MyTripsPageRoute'],
    ],
    [
      'from the signed-out trips page: back to that page, no second one',
      [BookingPageRoute, MyTripsPageRoute],
      'signedIn',
      ['OnBoardingScreenRoute', 'BookingPageRoute', 'MyTripsPageRoute'],
    ],
    ['Back on the sign-in page: nothing opens', [BookingPageRoute], 'back', ['OnBoardingScreenRoute', 'BookingPageRoute']],
  ])('%s', async (_name, below, outcome, pages) => {
    const result = await run(below, outcome);
    expect(result.onSignIn).toBe('PhoneSignInPageRoute');
    expect(result.pages).toEqual(pages);
  });
});
