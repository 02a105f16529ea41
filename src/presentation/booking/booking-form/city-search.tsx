/*
 * Lists the towns table and narrows it as the user types, with the keystrokes going through one
 * debouncer so that the filter waits for a pause. A tapped row stops the pending filter, pops the
 * route and hands the town's name to the caller, which decides what it fills. The close button
 * pops without calling back, so nothing is chosen.
 */
import LocationOnIcon from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { towns, type Town } from '@/presentation/core/static-data/towns';
import { useRouter } from '@/presentation/routes/app-router';
import { Debouncer } from './debouncer';
import { filterTowns } from './town-filter';
import { PageAppBar } from '@/components/page-app-bar';

/** Picks a town from the towns table, narrowed down by typing; `onChosen` runs once the page has popped. */
export function CitySearch({ onChosen }: { onChosen: (town: string) => void }) {
  const router = useRouter();
  // Filtering starts from the full `towns` table, not from `shown`, so deleting letters brings
  // rows back.
  const [shown, setShown] = useState<readonly Town[]>(towns);
  const debouncer = useRef<Debouncer>(null);
  // One debouncer has to last across renders: a new one each time would not know the pending
  // timer, and `cancel` would miss it.
  debouncer.current ??= new Debouncer(500);

  useEffect(() => {
    // The close button only pops, so a filter still waiting at that moment is stopped here, on
    // unmount.
    const pending = debouncer.current;
    return () => pending?.cancel();
  }, []);

  // Pop first: a chosen town can make the form open the trip list, which must land above the form.
  const choose = (town: string) => {
    debouncer.current?.cancel();
    router.pop();
    onChosen(town);
  };

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#FFFFFF' }}>
      <PageAppBar leading="close" onLeading={() => router.pop()}>
        <InputBase
          autoFocus
          fullWidth
          placeholder="Search location"
          inputProps={{ 'aria-label': 'Search location', autoComplete: 'off', spellCheck: false }}
          onChange={(e) => {
            // With 'm' typed at 0 ms and 'mp' at 300 ms, only 'mp' is filtered, at 800 ms.
            const typed = e.target.value;
            debouncer.current?.run(() => setShown(filterTowns(towns, typed)));
          }}
          sx={{ ml: 1, '& input::placeholder': { fontSize: 18 } }}
        />
      </PageAppBar>
      <Box component="ul" aria-label="Towns" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}>
        {shown.map((row) => (
          <Box component="li" key={row.town} sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 49px' }}>
            <ButtonBase
              onClick={() => choose(row.town)}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 2,
                py: 1.5,
                borderBottom: '1px solid #E0E0E0',
                textAlign: 'left',
                '&.Mui-focusVisible': { outline: '2px solid #212121', outlineOffset: -2 },
              }}
            >
              <LocationOnIcon color="primary" fontSize="small" />
              <Typography className="town-name" sx={{ flex: 1 }}>
                {row.town}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {row.province}
              </Typography>
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
