import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import { useEffect, useRef, type ReactNode } from 'react';
import { kBarTextColour } from '../constants';

/**
 * The app bar of a page: a back arrow (or, for pickers, a close cross) and
 * the page's title, or whatever the page puts in its place. With
 * `focusTitle` the title takes the focus when the page opens: the page under
 * it turns inert and drops the focus, and a keyboard or screen reader user
 * then starts reading here instead of nowhere.
 */
export function PageAppBar({
  title,
  leading = 'back',
  onLeading,
  focusTitle = false,
  children,
}: {
  title?: string;
  focusTitle?: boolean;
  leading?: 'back' | 'close';
  onLeading: () => void;
  children?: ReactNode;
}) {
  const picker = leading === 'close';
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (focusTitle) heading.current?.focus({ preventScroll: true });
  }, [focusTitle]);
  return (
    <AppBar position="sticky" elevation={1} sx={picker ? { bgcolor: '#FFFFFF', color: kBarTextColour } : undefined}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={picker ? 'close' : 'Back'} onClick={onLeading}>
          {picker ? <CloseIcon /> : <ArrowBackIcon />}
        </IconButton>
        {children ?? (
          <Typography
            ref={heading}
            variant="h6"
            component="h1"
            tabIndex={focusTitle ? -1 : undefined}
            sx={{ ml: 1, '&:focus': { outline: 'none' } }}
          >
            {title}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
}
