import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { OnBoardingWidget } from './on-boarding-widget';

/** The screen of "/": an empty white app bar over the start view. */
export function OnBoardingScreen() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF' }}>
        <Toolbar />
      </AppBar>
      <OnBoardingWidget />
    </div>
  );
}
