import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useEffect, useMemo, useRef, useState } from 'react';
import { SeatSelectionBloc } from '../../../application/trips/seat-selection/seat-selection-bloc';
import { SeatSelectionEvent } from '../../../application/trips/seat-selection/seat-selection-event';
import { reserveSeat } from '../../../application/trips/seat-selection/seat-reservation';
import { TripSearchBloc } from '../../../application/trips/trip-search/trip-search-bloc';
import { TripSearchEvent } from '../../../application/trips/trip-search/trip-search-event';
import { MissingSeat, SeatItem, SeatSpace } from '../../../components/seat-item';
import { kActionColour } from '../../../constants';
import type { Passenger } from '../../../domain/booking/passenger';
import type { Seat } from '../../../domain/trips/seat';
import { useRootBloc } from '../../core/root-blocs';
import { FIFTY_FIVE_SEAT_PLAN, seatRows, SIXTY_SEAT_PLAN, type CoachPlan, type SeatPosition } from './seat-layout';

export interface SeatMapProps {
  /** The seats to draw, in the trip's order. */
  readonly seats: readonly Seat[];
  readonly seatSelectionBloc: SeatSelectionBloc;
  readonly passenger: Passenger;
  /** Called after PROCEED cleared the green mark. */
  readonly onProceed: () => void;
  /** Called after a tap changed the trip's seat list. */
  readonly onTapped?: () => void;
}

function markSelected(seats: readonly Seat[], selected: number | undefined): void {
  for (const seat of seats) seat.isSelected = selected !== undefined && seat.seatNumber === selected;
}

/**
 * The coach from above, front at the top. A tap moves the passenger to the
 * seat in the picked trip's seat list, tells the passenger's seat machine and
 * the trip search; the tapped seat shows green until the map goes away.
 */
function SeatMap({ seats, seatSelectionBloc, passenger, onProceed, onTapped, plan, name }: SeatMapProps & { plan: CoachPlan; name: string }) {
  const tripSearch = useRootBloc(TripSearchBloc);
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const rows = useMemo(() => seatRows(seats, plan), [seats, plan]);

  // The green mark belongs to the open map only: it is set from this map's
  // own choice on every drawing and never outlives the map.
  markSelected(seats, selected);
  const drawn = useRef(seats);
  drawn.current = seats;
  useEffect(() => () => markSelected(drawn.current, undefined), []);

  const tap = (seat: Seat) => {
    setSelected(seat.seatNumber);
    const trip = tripSearch.state.trip;
    if (trip?.seats && seat.seatNumber !== undefined) reserveSeat(trip.seats, seat.seatNumber, passenger);
    seatSelectionBloc.add(SeatSelectionEvent.seatIconPressed(seat));
    if (trip) tripSearch.add(TripSearchEvent.seatSelectionIconButtonPressed(trip));
    onTapped?.();
  };

  const proceed = () => {
    setSelected(undefined);
    markSelected(seats, undefined);
    onProceed();
  };

  return (
    <Box sx={{ position: 'relative' }}>
      <Box role="group" aria-label={name} sx={{ pt: 4, pb: 10 }}>
        {rows.map((row, r) => (
          <Box
            key={r}
            data-testid="seat-row"
            sx={{ display: 'flex', justifyContent: 'space-evenly', columnGap: 1.5, mx: 2, my: 0.5, mt: r >= 14 ? 1 : 0.5 }}
          >
            {row.map((position, i) => (
              <Position key={i} position={position} onTap={tap} />
            ))}
          </Box>
        ))}
      </Box>
      <Fab
        variant="extended"
        onClick={proceed}
        sx={{
          position: 'fixed',
          bottom: 16,
          left: '50%',
          transform: 'translateX(-50%)',
          bgcolor: kActionColour,
          color: 'rgba(0, 0, 0, 0.87)',
          '&:hover': { bgcolor: kActionColour },
        }}
      >
        PROCEED
      </Fab>
    </Box>
  );
}

function Position({ position, onTap }: { position: SeatPosition; onTap: (seat: Seat) => void }) {
  switch (position.kind) {
    case 'seat':
      return <SeatItem seat={position.seat} onTap={onTap} />;
    case 'missing':
      return <MissingSeat />;
    default:
      return <SeatSpace />;
  }
}

/** The 60-seat coach: fourteen rows and two rear rows. */
export function QIVSixtySeaterWidget(props: SeatMapProps) {
  return <SeatMap {...props} plan={SIXTY_SEAT_PLAN} name="Seats of the 60-seat coach" />;
}

/** Every other coach: fourteen rows. */
export function QIVFiftyFiveSeaterWidget(props: SeatMapProps) {
  return <SeatMap {...props} plan={FIFTY_FIVE_SEAT_PLAN} name="Seats of the 55-seat coach" />;
}
