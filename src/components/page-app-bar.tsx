import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import type { ReactNode } from 'react';
import { kBarTextColour } from '../constants';

/**
 * The app bar of a page: a back arrow (or, for pickers, a close cross) and
 * the page's title, or whatever the page puts in its place.
 */
export function PageAppBar({
  title,
  leading = 'back',
  onLeading,
  children,
}: {
  title?: string;
  leading?: 'back' | 'close';
  onLeading: () => void;
  children?: ReactNode;
}) {
  const picker = leading === 'close';
  return (
    <AppBar position="sticky" elevation={1} sx={picker ? { bgcolor: '#FFFFFF', color: kBarTextColour } : undefined}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={picker ? 'close' : 'Back'} onClick={onLeading}>
          {picker ? <CloseIcon /> : <ArrowBackIcon />}
        </IconButton>
        {children ?? (
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {title}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
}
