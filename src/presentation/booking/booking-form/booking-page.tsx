import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { NetworkBloc } from '@/application/network/network-bloc';
import { showErrorFlashBar, showSuccessFlashBar } from '@/components/flash-bar';
import { useBlocListener } from '@/core/use-bloc';
import { useAnalytics } from '@/presentation/core/ports';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { RovaDrawer } from '@/presentation/menu/rova-drawer';
import { useBackHandler } from '@/presentation/routes/app-router';
import { BookingForm } from './booking-form';

/** The home screen of the search. */
export function BookingPage() {
  const network = useRootBloc(NetworkBloc);
  const [menuOpen, setMenuOpen] = useState(false);
  const loggedLogin = useRef(false);
  const analytics = useAnalytics();

  useEffect(() => {
    if (loggedLogin.current) return;
    loggedLogin.current = true;
    analytics.logEvent('login').catch(() => undefined);
  }, [analytics]);

  // A page opened while the device is already offline warns at once: that state came before the listener.
  useEffect(() => {
    if (network.state._tag === 'failure') showErrorFlashBar('No internet connection');
  }, [network]);

  // "Internet access" means the connection came back: a first status that
  // arrives after the page is up only confirms what nobody doubted.
  useBlocListener(network, (state, previous) => {
    if (state._tag === 'success' && previous._tag === 'failure') showSuccessFlashBar('Internet access');
    else if (state._tag === 'failure') showErrorFlashBar('No internet connection');
  });

  useBackHandler(() => {
    if (!menuOpen) return false;
    setMenuOpen(false);
    return true;
  });

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#FFFFFF' }}>
      <AppBar position="sticky" elevation={1}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Open menu" onClick={() => setMenuOpen(true)}>
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Search Trips
          </Typography>
        </Toolbar>
      </AppBar>
      <RovaDrawer open={menuOpen} onClose={() => setMenuOpen(false)} />
      <BookingForm />
    </Box>
  );
}
