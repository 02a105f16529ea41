// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserState } from '@/application/user/user-state';
import { User } from '@/domain/auth/user';
import { UniqueId } from '@/domain/core/value-objects';
import { AppRouter } from '../routes/app-router';
import { routeTableWithCode } from '../routes/route-table-test-helper';
import { RouterProvider } from '../routes/router-context';
import { BookingPageRoute, MyTripsPageRoute } from '../routes/routes';
import { menuAccount, RovaDrawerView, USER_PICTURE } from './rova-drawer';

const id = UniqueId.fromUniqueString('u1');

// Pins the fallbacks for the drawer's header. The email slot takes the mobile number when there is
// no address and is empty without a user, and a missing picture gives USER_PICTURE.
describe('menuAccount', () => {
  it.each<[string, UserState, ReturnType<typeof menuAccount>]>([
    ['no user yet', UserState.initial(), { name: undefined, email: '', pictureUrl: USER_PICTURE }],
    [
      'a user with name, e-mail and picture',
      UserState.loadSuccess(
        new User({
          id,
          name: 'Mwila',
          emailAddress: 'mwila@example.com',
          mobileNumber: '+260971234567',
          profilePictureUrl: 'https://img.example/m.png',
        }),
      ),
      { name: 'Mwila', email: 'mwila@example.com', pictureUrl: 'https://img.example/m.png' },
    ],
    [
      'a phone user without e-mail, name or picture',
      UserState.loadSuccess(new User({ id, mobileNumber: '+260971234567' })),
      { name: undefined, email: '+260971234567', pictureUrl: USER_PICTURE },
    ],
  ])('%s', (_name, state, expected) => {
    // toEqual ignores properties that are undefined, so a result that leaves name out altogether
    // would match as well.
    expect(menuAccount(state)).toEqual(expected);
  });
});

describe('RovaDrawerView', () => {
  // Several tests render the same drawer, so leftovers would make the single-match text queries
  // fail.
  afterEach(cleanup);

  // The default spies are created afresh on each call, so call counts start at zero for every
  // test. The account is that of the initial state even when signedIn is true, which shows that
  // the entries depend on signedIn alone.
  const show = (signedIn: boolean, onLogout = vi.fn(), onClose = vi.fn(), onSignInFor = vi.fn()) => {
    // The router starts on the booking page, so a test can tell a real page change from a click
    // that went nowhere.
    const router = new AppRouter({ table: routeTableWithCode, initialRoute: BookingPageRoute });
    render(
      <RouterProvider router={router}>
        <RovaDrawerView
          open
          onClose={onClose}
          account={menuAccount(UserState.initial())}
          signedIn={signedIn}
          onLogout={onLogout}
          onSignInFor={onSignInFor}
        />
      </RouterProvider>,
    );
    return { router, onLogout, onClose, onSignInFor };
  };

  it.each<[string, boolean, string[]]>([
    ['signed out: sign-in, and the trips behind it', false, ['Sign in', 'My Trips', 'Contact us']],
    ['signed in: the trips and sign-out', true, ['My Trips', 'Contact us', 'Logout']],
  ])('%s', (_name, signedIn, entries) => {
    show(signedIn);
    // Comparing the whole list checks order and absence together: Logout must be missing when
    // signed out, and Sign in when signed in.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(entries);
    expect(screen.getByText('Mabiru')).toBeTruthy();
  });

  it('signed out, "Sign in" opens the phone sign-in page and "My Trips" asks for sign-in first', () => {
    const { router, onClose, onSignInFor } = show(false);
    fireEvent.click(screen.getByText('My Trips'));
    // The drawer passes on the wanted route instead of opening it, leaving the sign-in step to its
    // owner.
    expect(onSignInFor).toHaveBeenCalledWith(MyTripsPageRoute);
    // Proves that the click did not push the trips page as well.
    expect(router.current.name).toBe('BookingPageRoute');
    // The drawer is still there for a second click because onClose is a spy and the open prop
    // stays true.
    fireEvent.click(screen.getByText('Sign in'));
    expect(router.current.name).toBe('PhoneSignInPageRoute');
    // One close for each of the two clicks, so the drawer also closes when it only asks for
    // sign-in.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('leads a signed-in traveller to the trips and signs out', () => {
    const { router, onLogout, onClose } = show(true);
    fireEvent.click(screen.getByText('My Trips'));
    // The same entry that asked for sign-in above now opens its page directly.
    expect(router.current.name).toBe('MyTripsPageRoute');
    fireEvent.click(screen.getByText('Logout'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    // My Trips and Logout each close the drawer once.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('opens the contact page and closes itself', () => {
    // Uses the signed-out drawer to show that the contact page opens without signing in.
    const { router, onClose } = show(false);
    fireEvent.click(screen.getByText('Contact us'));
    expect(router.current.name).toBe('ContactUsPageRoute');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
