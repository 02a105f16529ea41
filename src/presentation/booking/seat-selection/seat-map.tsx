/*
 * Draws a coach from above for one passenger and turns taps into events for the booking's seat
 * machine. The two exported components differ only in plan and name and share one map, which
 * arranges the seats into rows and works out which of them the booking has chosen. Each place gets
 * its position and, for a seat, whose choice it is. A tap goes the other way: the place hands its
 * seat to the map, the map adds an event under the passenger's ID, and the machine's new state
 * draws the map again. No choice is kept here.
 */
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { styled } from '@mui/material/styles';
import { memo, useCallback, useMemo } from 'react';
import { bookingSeats } from '@/application/trips/seat-selection/seat-reservation';
import type { SeatSelectionBloc } from '@/application/trips/seat-selection/seat-selection-bloc';
import { SeatSelectionEvent } from '@/application/trips/seat-selection/seat-selection-event';
import { LegendSeat, MissingSeat, SeatItem, SeatSpace, type OwnSeat } from '@/components/seat-item';
import { kActionColour } from '@/constants';
import { useBlocState } from '@/core/use-bloc';
import type { Passenger } from '@/domain/booking/passenger';
import type { Seat } from '@/domain/trips/seat';
import { FIFTY_FIVE_SEAT_PLAN, seatRows, SIXTY_SEAT_PLAN, type CoachPlan, type SeatPosition } from './seat-layout';

export interface SeatMapProps {
  /** The seats to draw, in the trip's order, as the store holds them. */
  readonly seats: readonly Seat[];
  /** The booking's seat machine: what its passengers chose is drawn over the store's seats. */
  readonly seatSelectionBloc: SeatSelectionBloc;
  /**
   * Whose choice a tap sets. Without an ID the map is still drawn, but taps are dropped.
   */
  readonly passenger: Passenger;
  /** Called by PROCEED. */
  readonly onProceed: () => void;
}

/**
 * The coach from above, front at the top. A tap tells the booking's seat
 * machine; the map draws whatever state it answers with.
 */
function SeatMap({ seats, seatSelectionBloc, passenger, onProceed, plan, name }: SeatMapProps & { plan: CoachPlan; name: string }) {
  const selection = useBlocState(seatSelectionBloc);
  // Rows depend on the seats and the plan alone, so a tap, which changes only the selection,
  // leaves the position objects the same and the memoised places can skip their redraw.
  const rows = useMemo(() => seatRows(seats, plan), [seats, plan]);
  const own = useMemo(() => bookingSeats(seats, selection, passenger.ID), [seats, selection, passenger.ID]);
  const passengerId = passenger.ID;
  // The callback must keep its identity between draws: a new function on each draw would make
  // every memoised place draw again.
  const tap = useCallback(
    (seat: Seat) => {
      // Both checks are against undefined, so only an absent ID or number stops the tap.
      if (passengerId === undefined || seat.seatNumber === undefined) return;
      seatSelectionBloc.add(SeatSelectionEvent.seatIconPressed({ passengerId, seatNumber: seat.seatNumber }));
    },
    [seatSelectionBloc, passengerId],
  );

  // Rows count from 0, so index 14 and up, the two rear rows of the 60-seat coach, get a top
  // margin of 8 in place of the usual 4. The group's bottom padding keeps room for the fixed
  // PROCEED button, which would otherwise cover the last row at the end of the scroll.
  return (
    <Box sx={{ position: 'relative' }}>
      <Legend />
      <Box role="group" aria-label={name} sx={{ pt: 1, pb: 10, mx: 'auto', maxWidth: 400 }}>
        <CoachFront />
        {rows.map((row, r) => (
          <SeatRow key={r} data-testid="seat-row" style={r >= 14 ? { marginTop: 8 } : undefined}>
            {row.map((position, i) => (
              <Position key={i} position={position} own={position.kind === 'seat' ? ownOf(own, position.seat) : undefined} onTap={tap} />
            ))}
          </SeatRow>
        ))}
      </Box>
      <Fab
        variant="extended"
        onClick={onProceed}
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

// Five seats' room and four gaps fit a 320 px screen.
const SeatRow = styled('div')({ display: 'flex', justifyContent: 'space-evenly', columnGap: 4, margin: '4px 8px' });

/**
 * Looks up one seat's value so that a place receives that value and not the whole map, which is
 * worked out again on each new selection and would defeat the memo.
 */
const ownOf = (own: ReadonlyMap<number, OwnSeat>, seat: Seat) => (seat.seatNumber === undefined ? undefined : own.get(seat.seatNumber));

/** What each colour means. */
function Legend() {
  return (
    <LegendList aria-label="Seat colours">
      <LegendSeat look="available" text="Free" />
      <LegendSeat look="booked" text="Booked" />
      <LegendSeat look="selected" text="Selected" />
      <LegendSeat look="companion" text="Yours in this booking" />
    </LegendList>
  );
}

const LegendList = styled('ul')({
  listStyle: 'none',
  display: 'flex',
  flexWrap: 'wrap',
  columnGap: 16,
  rowGap: 4,
  padding: '8px 16px 0',
  margin: 0,
});

/** The front of the coach, with the driver at the right, above the first row. */
function CoachFront() {
  return (
    <Front data-testid="coach-front">
      <FrontWord>FRONT</FrontWord>
      <Driver>
        <span>Driver</span>
        <SteeringWheel />
      </Driver>
    </Front>
  );
}

const Front = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  margin: '0 8px 8px',
  padding: '4px 12px',
  border: '2px solid #9E9E9E',
  borderRadius: '24px 24px 4px 4px',
  fontSize: 14,
});
const FrontWord = styled('span')({ fontWeight: 700, letterSpacing: 1 });
const Driver = styled('span')({ display: 'flex', alignItems: 'center', gap: 4 });

function SteeringWheel() {
  // The spokes run from rim to hub: around the centre 14, radius 11 puts the rim at 3 and 25, and
  // radius 3 puts the hub's edge at 11 and 17. Hidden from screen readers because the word beside
  // it already says it.
  return (
    <svg width={28} height={28} viewBox="0 0 28 28" aria-hidden focusable="false" style={{ display: 'block' }}>
      <g fill="none" stroke="#424242" strokeWidth={2.5}>
        <circle cx="14" cy="14" r="11" />
        <circle cx="14" cy="14" r="3" />
        <path d="M3 14h8M17 14h8M14 17v8" />
      </g>
    </svg>
  );
}

/**
 * Memoised so that a tap redraws few places: moving a choice from seat 12 to seat 9 changes the
 * owner of those two, and the others get the same props as before.
 */
const Position = memo(function Position({
  position,
  own,
  onTap,
}: {
  position: SeatPosition;
  own: OwnSeat | undefined;
  onTap: (seat: Seat) => void;
}) {
  // Any kind other than a seat or a missing seat ends in the default, so a kind added to the plan
  // later would be drawn as a blank space without a type error.
  switch (position.kind) {
    case 'seat':
      return <SeatItem seat={position.seat} own={own} onTap={onTap} />;
    case 'missing':
      return <MissingSeat />;
    default:
      return <SeatSpace />;
  }
});

/** The 60-seat coach: fourteen rows and two rear rows. */
export function QIVSixtySeaterWidget(props: SeatMapProps) {
  // The plan and the name come after the spread, so they win over anything in the props. The name
  // becomes the accessible name of the seat group.
  return <SeatMap {...props} plan={SIXTY_SEAT_PLAN} name="Seats of the 60-seat coach" />;
}

/** Every other coach: fourteen rows. */
export function QIVFiftyFiveSeaterWidget(props: SeatMapProps) {
  return <SeatMap {...props} plan={FIFTY_FIVE_SEAT_PLAN} name="Seats of the 55-seat coach" />;
}
