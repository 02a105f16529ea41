import { createTheme } from '@mui/material/styles';
import {
  kAccentColour,
  kBarColour,
  kBarTextColour,
  kOnAccentColour,
  kOnPrimaryColour,
  kPageBackgroundColour,
  kPrimaryColour,
} from '@/constants';

/** The app's one theme: dark grey primary, amber accents, grey pages, a light app bar with dark icons and title. */
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: kPrimaryColour, contrastText: kOnPrimaryColour },
    secondary: { main: kAccentColour, contrastText: kOnAccentColour },
    background: { default: kPageBackgroundColour },
  },
  components: {
    MuiAppBar: {
      defaultProps: { color: 'inherit' },
      styleOverrides: {
        root: { backgroundColor: kBarColour, color: kBarTextColour },
      },
    },
    // Every icon button is at least a fingertip's size (48 px), its icon unchanged.
    MuiIconButton: {
      styleOverrides: {
        root: { minWidth: 48, minHeight: 48 },
      },
    },
  },
});
