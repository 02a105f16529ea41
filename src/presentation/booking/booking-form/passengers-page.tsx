/*
 * Shows a counter row each for adults, children and infants, above a button that leaves the page.
 * The counts live in the passenger count bloc: a press sends an event carrying the count on
 * screen, and the bloc's next state redraws the rows. PROCEED and the close button therefore do
 * the same thing, which is to pop the route. The rows make no use of the router themselves, so
 * they can be rendered apart from the page.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { PassengerCountBloc } from '@/application/trips/booking-form/passenger-count-bloc';
import { PassengerCountEvent } from '@/application/trips/booking-form/passenger-count-event';
import { activeBtnColor, activeIconColor, inActiveBtnColor, inActiveIconColor } from '@/constants';
import { SubmitButton } from '@/components/submit-button';
import { useBlocState } from '@/core/use-bloc';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { useRouter } from '@/presentation/routes/app-router';
import { PageAppBar } from '@/components/page-app-bar';

const FOCUS_RING = '#212121';

/** How many adults, children and infants travel. Every tap already counts; closing confirms nothing more. */
export function PassengersPage() {
  const router = useRouter();
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#FFFFFF' }}>
      <PageAppBar title="Set Passengers" leading="close" focusTitle onLeading={() => router.pop()} />
      <Passengers />
      <Box sx={{ px: 2, pt: 3 }}>
        <SubmitButton label="PROCEED" onPressed={() => router.pop()} />
      </Box>
    </Box>
  );
}

export function Passengers() {
  const bloc = useRootBloc(PassengerCountBloc);
  const state = useBlocState(bloc);
  // The lower limits of this view are set here: one adult, no children, no infants. At one adult
  // `canDecrement` is false and the "Fewer" button sends nothing; there is no upper limit in these
  // rows.
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <CounterRow
        title="Adults  "
        band="age 12+"
        count={state.adults}
        canDecrement={state.adults > 1}
        onDecrement={() => bloc.add(PassengerCountEvent.adultCounterDecremented(state.adults))}
        onIncrement={() => bloc.add(PassengerCountEvent.adultCounterIncremented(state.adults))}
      />
      <CounterRow
        title="Children  "
        band="age 2-11"
        count={state.children}
        canDecrement={state.children > 0}
        onDecrement={() => bloc.add(PassengerCountEvent.childrenCounterDecremented(state.children))}
        onIncrement={() => bloc.add(PassengerCountEvent.childrenCounterIncremented(state.children))}
      />
      <CounterRow
        title="Infant  "
        band="ages 0-2, on lap"
        count={state.infants}
        canDecrement={state.infants > 0}
        onDecrement={() => bloc.add(PassengerCountEvent.infantCounterDecremented(state.infants))}
        onIncrement={() => bloc.add(PassengerCountEvent.infantCounterIncremented(state.infants))}
      />
    </Box>
  );
}

function CounterRow(props: {
  /**
   * The trailing spaces matter: with `whiteSpace: 'pre'` they are the gap between the title and
   * the age band.
   */
  title: string;
  band: string;
  count: number;
  /**
   * Only the way down has a flag; the "More" button is enabled at every count.
   */
  canDecrement: boolean;
  onDecrement: () => void;
  onIncrement: () => void;
}) {
  // The trimmed title also names the group, the buttons and the test id: 'Adults  ' gives
  // 'Adults', 'Fewer adults', 'More adults' and 'adults-count'. Rewording a title changes them
  // all.
  const name = props.title.trim();
  return (
    <Box role="group" aria-label={name} sx={{ display: 'flex', alignItems: 'center', py: 1.5 }}>
      <Typography component="div" sx={{ flex: 1, whiteSpace: 'pre' }}>
        <Typography component="span" variant="h6">
          {props.title}
        </Typography>
        <Typography component="span" variant="caption">
          {props.band}
        </Typography>
      </Typography>
      <CounterButton label={`Fewer ${name.toLowerCase()}`} enabled={props.canDecrement} onPress={props.onDecrement}>
        <RemoveIcon fontSize="small" />
      </CounterButton>
      <Typography data-testid={`${name.toLowerCase()}-count`} sx={{ fontWeight: 700, minWidth: 40, textAlign: 'center' }}>
        {props.count}
      </Typography>
      <CounterButton label={`More ${name.toLowerCase()}`} enabled onPress={props.onIncrement}>
        <AddIcon fontSize="small" />
      </CounterButton>
    </Box>
  );
}

/**
 * A counter's button. One that cannot be pressed says so but stays in the
 * focus order: a disabled button would drop the focus of whoever just
 * pressed it down to the least.
 */
function CounterButton(props: { label: string; enabled: boolean; onPress: () => void; children: React.ReactNode }) {
  // `aria-disabled` only announces the state, it does not block the press; ripple and colours are
  // switched off separately to match.
  return (
    <ButtonBase
      aria-label={props.label}
      aria-disabled={!props.enabled}
      disableRipple={!props.enabled}
      onClick={() => {
        // Clicks and the keyboard still reach a button that looks disabled, so this check is what
        // stops the event: without it, a press at one adult would send a decrement with count 1.
        if (props.enabled) props.onPress();
      }}
      sx={{
        // A fingertip's size: 48 px is the smallest target a thumb hits reliably.
        width: 48,
        height: 48,
        borderRadius: 1,
        bgcolor: props.enabled ? activeBtnColor : inActiveBtnColor,
        color: props.enabled ? activeIconColor : inActiveIconColor,
        '&.Mui-focusVisible': { outline: `2px solid ${FOCUS_RING}`, outlineOffset: 2 },
      }}
    >
      {props.children}
    </ButtonBase>
  );
}
