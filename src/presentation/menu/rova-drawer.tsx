/*
 * Draws the side menu and turns taps on its entries into navigation, sign-in or sign-out. The
 * outer component reads the auth and user blocs and boils them down to plain values: an account
 * header and a signed-in flag. The view draws from those values and reports back through
 * callbacks, so it holds no session logic and touches no bloc. What is shown follows the auth
 * state: a user loaded earlier counts only while that state is authenticated. The drawer's open
 * flag belongs to the parent, so each entry has to ask for closing itself.
 */
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PhoneIcon from '@mui/icons-material/Phone';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AuthBloc } from '@/application/auth/auth-bloc';
import { AuthEvent } from '@/application/auth/auth-event';
import { UserBloc } from '@/application/user/user-bloc';
import { UserState } from '@/application/user/user-state';
import { showInfoFlashBar } from '@/components/flash-bar';
import { PoweredBy } from '@/components/powered-by';
import { kOnPrimaryColour, kPrimaryColour } from '@/constants';
import { useBlocListener, useBlocState } from '@/core/use-bloc';
import { useRootBloc } from '../core/root-blocs';
import { useRouter } from '../routes/app-router';
import { ContactUsPageRoute, MyTripsPageRoute, PhoneSignInPageRoute } from '../routes/routes';
import { signInThen } from './sign-in-then';

/**
 * Shown while no user is loaded, and for a loaded user whose picture address is empty or absent.
 */
export const USER_PICTURE = '/assets/images/user.jpeg';

/**
 * An undefined name removes the name line from the header, while an empty email keeps its line at
 * full height, so the two kinds of "nothing" are not interchangeable.
 */
export interface MenuAccount {
  readonly name: string | undefined;
  readonly email: string;
  readonly pictureUrl: string;
}

/** The header of the menu for the session's user state. */
export function menuAccount(userState: UserState): MenuAccount {
  // Loading, failed and initial states alike get the blank header, so `user` is read only where it
  // exists.
  if (userState._tag !== 'loadSuccess') return { name: undefined, email: '', pictureUrl: USER_PICTURE };
  const { user } = userState;
  // `||` rather than `??` makes empty strings fall through too: an emailAddress of '' with a
  // mobileNumber of '0970000000' shows the number, and a name of '' becomes undefined.
  return {
    name: user.name || undefined,
    email: user.emailAddress || user.mobileNumber || '',
    pictureUrl: user.profilePictureUrl || USER_PICTURE,
  };
}

/** The side menu of the search page. */
export function RovaDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const authBloc = useRootBloc(AuthBloc);
  const authState = useBlocState(authBloc);
  // Read on every render, signed in or not, because hooks may not be called conditionally; the
  // choice is made on the value afterwards.
  const loadedUser = useBlocState(useRootBloc(UserBloc));
  // The last traveller loaded stays in UserBloc after a sign-out; never show them then.
  const userState = authState._tag === 'authenticated' ? loadedUser : UserState.initial();
  // Only asks for the sign-out. The message to the traveller comes from the listener, once the
  // auth state has really changed.
  const logout = () => authBloc.add(AuthEvent.signedOut());
  const router = useRouter();
  // Only a sign-out leads from authenticated to unauthenticated; the first check after a start never does.
  useBlocListener(authBloc, (next, previous) => {
    if (next._tag === 'unauthenticated' && previous._tag === 'authenticated') {
      showInfoFlashBar('You are currently not logged in.');
    }
  });

  return (
    <RovaDrawerView
      open={open}
      onClose={onClose}
      account={menuAccount(userState)}
      signedIn={authState._tag === 'authenticated'}
      onLogout={logout}
      onSignInFor={(route) => void signInThen(router, authBloc, route)}
    />
  );
}

export function RovaDrawerView(props: {
  open: boolean;
  onClose: () => void;
  account: MenuAccount;
  signedIn: boolean;
  onLogout: () => void;
  /** Signed out: opens the phone sign-in page, then the route once signed in. */
  onSignInFor: (route: typeof MyTripsPageRoute) => void;
}) {
  const router = useRouter();
  const { account, signedIn } = props;
  // The push is not awaited: its promise lasts as long as the page it opens, which is what
  // signInThen relies on, so waiting here would keep the drawer open over that page.
  const open = (route: Parameters<typeof router.push>[0]) => {
    void router.push(route);
    props.onClose();
  };

  return (
    <Drawer open={props.open} onClose={props.onClose} slotProps={{ paper: { sx: { width: 280 }, 'aria-label': 'Menu' } }}>
      <Box component="nav" aria-label="Menu" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ bgcolor: kPrimaryColour, color: kOnPrimaryColour, p: 2, pt: 4 }}>
          <Avatar src={account.pictureUrl} alt="" sx={{ width: 64, height: 64, mb: 1.5 }} />
          {account.name !== undefined && (
            <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
              {account.name}
            </Typography>
          )}
          <Typography variant="body2" sx={{ minHeight: '1.43em' }}>
            {account.email}
          </Typography>
        </Box>
        <List disablePadding component="div">
          {!signedIn && (
            <Entry
              icon={<LoginIcon />}
              text="Sign in"
              onClick={() => {
                // A plain sign-in has no page to go on to, so it pushes the sign-in page directly
                // instead of going through onSignInFor.
                props.onClose();
                void router.push(PhoneSignInPageRoute);
              }}
            />
          )}
          <Entry
            icon={<DirectionsBusIcon />}
            text="My Trips"
            onClick={() => {
              // The entry is offered to signed-out travellers as well; for them the trips page has
              // to wait until sign-in has succeeded.
              if (signedIn) return open(MyTripsPageRoute);
              props.onClose();
              props.onSignInFor(MyTripsPageRoute);
            }}
          />
          <Entry icon={<PhoneIcon />} text="Contact us" onClick={() => open(ContactUsPageRoute)} />
          {signedIn && (
            <Entry
              icon={<LogoutIcon />}
              text="Logout"
              onClick={() => {
                props.onClose();
                props.onLogout();
              }}
            />
          )}
        </List>
        <PoweredBy sx={{ mt: 'auto', mb: 1 }} />
      </Box>
    </Drawer>
  );
}

function Entry({ icon, text, onClick }: { icon: ReactNode; text: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={text} />
    </ListItemButton>
  );
}
