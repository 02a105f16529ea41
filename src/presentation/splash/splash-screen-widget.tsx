/*
 * Shows a swipeable introduction with Skip, a next arrow, page dots and, on the last page, Get
 * started. Two paths change the page: a swipe scrolls the pager natively and its scroll handler
 * derives `current` from the offset, while the arrow and the back button go through goTo, which
 * moves scrollLeft frame by frame. The pager's inline scrollSnapType is the signal between them:
 * 'none' means a turn is running and the scroll handler stands aside.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BookingPageRoute } from '../routes/routes';
import { useBackHandler, useRouter } from '../routes/router-context';

interface IntroPage {
  readonly image: string;
  readonly title: string;
  readonly text: string;
}

/**
 * The order here is the order on screen. The title is also the React key of both the slide and its
 * dot, so titles must differ.
 */
const PAGES: readonly IntroPage[] = [
  {
    image: '/assets/images/splash/splash_one.png',
    title: 'Convenience!',
    text: 'With all the kaponyas & icikwela at intercity, getting a ticket can be so annoying 🙄! Well, that ends now. Get all your tickets here, on the fly!',
  },
  {
    image: '/assets/images/splash/splash_two.png',
    title: 'Style!',
    text: 'Travel in style. Get your bus tickets on the go!',
  },
  {
    image: '/assets/images/splash/splash_three.png',
    title: 'Easy!',
    text: 'Get your tickets comfortably, and enjoy the good feeling of travel!',
  },
];

const PAGE_TURN_MS = 500;
const black87 = 'rgba(0, 0, 0, 0.87)';

// CSS "ease": cubic-bezier(0.25, 0.1, 0.25, 1), solved for y at time t.
function ease(t: number): number {
  // x and y are Bezier polynomials over the curve parameter s, from 0 to 1: the two 0.25 factors
  // are the control points' x values, 0.1 and 1 their y values.
  const x = (s: number) => 3 * 0.25 * s * (1 - s) ** 2 + 3 * 0.25 * s ** 2 * (1 - s) + s ** 3;
  const y = (s: number) => 3 * 0.1 * s * (1 - s) ** 2 + 3 * 1 * s ** 2 * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  // x rises steadily with s, so bisection finds the s at which x equals t; 20 halvings narrow it
  // to about a millionth. For t = 0.5 the first middle gives x(0.5) = 0.3125, too small, so lo
  // becomes 0.5; the result is y of about 0.80.
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

/** The three-page introduction of the first run. */
export function SplashScreenWidget() {
  const router = useRouter();
  const pager = useRef<HTMLDivElement>(null);
  // Handle of the latest requested frame. A ref, since changing it must not render and the unmount
  // cleanup has to see the newest value.
  const animation = useRef<number | undefined>(undefined);
  const [current, setCurrent] = useState(0);
  const last = current === PAGES.length - 1;

  useEffect(() => () => cancelAnimationFrame(animation.current ?? 0), []);

  const goTo = useCallback((index: number) => {
    const element = pager.current;
    if (!element) return;
    // A turn started during another takes over from where the pager stands; without the cancel,
    // two loops would both write scrollLeft.
    cancelAnimationFrame(animation.current ?? 0);
    const from = element.scrollLeft;
    // A slide is as wide as the pager, so index 2 in a 360 px wide pager starts at 720.
    const to = index * element.clientWidth;
    const started = performance.now();
    // Mandatory snapping would pull at a half-turned page. The inline value overrides the one from
    // `sx` and also keeps onScroll from changing `current` on the way.
    element.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Progress follows elapsed time, not the number of frames, and is capped at 1 so a late
      // frame stops on the target. After 250 ms t is 0.5, and a 360 px turn has covered about 289
      // px.
      const t = Math.min(1, (now - started) / PAGE_TURN_MS);
      element.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
      else {
        // Clearing the inline value lets the `sx` snapping apply again. `current` moves only now,
        // so dots and buttons change when the turn ends.
        element.style.scrollSnapType = '';
        setCurrent(index);
      }
    };
    animation.current = requestAnimationFrame(step);
  }, []);

  const leave = () => void router.popAndPush(BookingPageRoute);

  // Back turns to the previous page; on the first page it leaves as usual.
  useBackHandler(() => {
    if (current === 0) return false;
    goTo(current - 1);
    return true;
  });

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF' }}>
        <Toolbar sx={{ justifyContent: 'flex-end' }}>
          <Button onClick={leave} sx={{ color: black87, textTransform: 'none' }}>
            Skip
          </Button>
        </Toolbar>
      </AppBar>
      <Box
        ref={pager}
        data-testid="introduction-pager"
        onScroll={(event) => {
          const element = event.currentTarget;
          if (element.style.scrollSnapType === 'none') return;
          // The nearest page wins: at a width of 360, an offset of 200 gives 0.56 and so index 1.
          setCurrent(Math.round(element.scrollLeft / element.clientWidth));
        }}
        sx={{
          height: 500,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehavior: 'none',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {PAGES.map((page, index) => (
          <Box
            key={page.title}
            aria-hidden={index !== current}
            sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', p: '20px', boxSizing: 'border-box', textAlign: 'center' }}
          >
            <Box
              component="img"
              src={page.image}
              alt=""
              width={300}
              height={300}
              sx={{ display: 'block', mx: 'auto', maxWidth: '100%', objectFit: 'contain' }}
            />
            <Typography
              component="h2"
              sx={{ mt: '20px', fontSize: 26, fontWeight: 'bold', fontFamily: '"CM Sans Serif", sans-serif', color: black87 }}
            >
              {page.title}
            </Typography>
            <Typography sx={{ mt: '15px', fontSize: 18, lineHeight: 1.2, color: black87 }}>{page.text}</Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, minHeight: 48 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }} role="tablist" aria-label="Introduction pages">
          {PAGES.map((page, index) => (
            <Box
              key={page.title}
              role="tab"
              aria-selected={index === current}
              aria-label={`Page ${index + 1}`}
              sx={{
                width: index === current ? 14 : 8,
                height: index === current ? 14 : 8,
                borderRadius: '50%',
                bgcolor: index === current ? 'purple' : '#CE93D8',
                flexShrink: 0,
                transition: 'width 150ms, height 150ms',
              }}
            />
          ))}
        </Box>
        {!last && (
          <IconButton aria-label="Next page" onClick={() => goTo(current + 1)}>
            <ArrowForward />
          </IconButton>
        )}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ height: 100, bgcolor: '#FFFFFF', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        {last && (
          <Button onClick={leave} sx={{ mb: '30px', color: 'purple', fontSize: 20, fontWeight: 'bold', textTransform: 'none' }}>
            Get started
          </Button>
        )}
      </Box>
    </Box>
  );
}
