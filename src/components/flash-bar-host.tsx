import { SnackbarProvider } from 'notistack';
import { useEffect } from 'react';
import { FLASH_BAR_DURATION_MS, flashBarHostMounted } from './flash-bar';

/** Where flash bars appear: error, success and information notices with their icons. */
export default function FlashBarHost() {
  useEffect(() => flashBarHostMounted(), []);
  return (
    <SnackbarProvider
      maxSnack={3}
      autoHideDuration={FLASH_BAR_DURATION_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
