import { SnackbarProvider } from 'notistack';
import { FLASH_BAR_DURATION_MS } from './flash-bar';

/** Where flash bars appear: error, success and information notices with their icons. */
export function FlashBarHost() {
  return (
    <SnackbarProvider
      maxSnack={3}
      autoHideDuration={FLASH_BAR_DURATION_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
