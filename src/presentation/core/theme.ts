import { createTheme } from '@mui/material/styles';
import { amber } from '@mui/material/colors';
import { kPageBackgroundColour } from '../../constants';

const black87 = 'rgba(0, 0, 0, 0.87)';

/** The app's one theme: amber, grey pages, a light app bar with dark icons and title. */
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: amber[500] },
    background: { default: kPageBackgroundColour },
  },
  components: {
    MuiAppBar: {
      defaultProps: { color: 'inherit' },
      styleOverrides: {
        root: { backgroundColor: '#FAFAFA', color: black87 },
      },
    },
  },
});
