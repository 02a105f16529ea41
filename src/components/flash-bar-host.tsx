import { styled } from '@mui/material/styles';
import { MaterialDesignContent, SnackbarProvider } from 'notistack';
import { kFlashBarColours, kFlashBarTextColour } from '../constants';
import { FLASH_BAR_DURATION_MS } from './flash-bar';

// notistack's own green and blue carry white text at about 3:1; these reach 4.5:1.
const FlashBarContent = styled(MaterialDesignContent)({
  color: kFlashBarTextColour,
  '&.notistack-MuiContent-error': { backgroundColor: kFlashBarColours.error },
  '&.notistack-MuiContent-success': { backgroundColor: kFlashBarColours.success },
  '&.notistack-MuiContent-info': { backgroundColor: kFlashBarColours.info },
});

const CONTENT = { error: FlashBarContent, success: FlashBarContent, info: FlashBarContent };

/** Where flash bars appear: error, success and information notices with their icons. */
export function FlashBarHost() {
  return (
    <SnackbarProvider
      maxSnack={3}
      autoHideDuration={FLASH_BAR_DURATION_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      Components={CONTENT}
    />
  );
}
