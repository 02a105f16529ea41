import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import {
  kAvailableSeatColour,
  kBookedSeatColour,
  kPageBackgroundColour,
  kReservedSeatColour,
  kSelectedSeatColour,
} from '../constants';
import type { Seat } from '../domain/trips/seat';
import { seatIsFree } from '../domain/trips/seat-hold';
import { SeatGlyph } from './seat-glyph';

/** Drawn for a seat whose status the store left out: it can be neither judged nor taken. */
const kUnknownSeatColour = '#9E9E9E';
/** The glyph's own colour, for a status none of the rules name. */
const kDefaultSeatColour = 'rgba(0, 0, 0, 0.54)';

type SeatLook = 'unavailable' | 'selected' | 'available' | 'booked' | 'reserved' | 'other';

/** What a seat shows: the first rule that holds decides. */
function seatLook(seat: Seat): SeatLook {
  const status = seat.status;
  if (status === undefined) return 'unavailable';
  if (seat.isSelected) return 'selected';
  if (status.includes('available')) return 'available';
  if (status.includes('booked')) return 'booked';
  if (status.includes('reserved') || status.includes('selected')) return 'reserved';
  return 'other';
}

const kLookColour: Record<SeatLook, string> = {
  unavailable: kUnknownSeatColour,
  selected: kSelectedSeatColour,
  available: kAvailableSeatColour,
  booked: kBookedSeatColour,
  reserved: kReservedSeatColour,
  other: kDefaultSeatColour,
};

/** The colour of a seat. */
export function seatColour(seat: Seat): string {
  return kLookColour[seatLook(seat)];
}

/**
 * A seat reacts to taps unless it is held; a seat without a status is never
 * offered. The map asks for nobody, so a passenger's own seat does not react either.
 */
export function seatCanBeTapped(seat: Seat): boolean {
  return seatIsFree(seat);
}

/** The state a seat's name tells: what its colour shows, in words. */
export function seatStateText(seat: Seat): string {
  const look = seatLook(seat);
  return look === 'other' ? (seat.status ?? '') : look;
}

const item = { width: 52, display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
const label = { mt: '5px', fontSize: 14, fontWeight: 600, color: 'rgba(0, 0, 0, 0.87)', lineHeight: 1.2, minHeight: 17 } as const;

/** One seat of a seat map: the glyph in the seat's colour over its number; a button named by number and state. */
export function SeatItem({ seat, onTap }: { seat: Seat; onTap: (seat: Seat) => void }) {
  const tappable = seatCanBeTapped(seat);
  const name = `Seat ${seat.seatNumber ?? ''}, ${seatStateText(seat)}`;
  return (
    <ButtonBase
      focusRipple
      disabled={!tappable}
      aria-label={name}
      data-seat={seat.seatNumber}
      data-colour={seatColour(seat)}
      onClick={() => onTap(seat)}
      sx={{ ...item, borderRadius: 1, '&.Mui-focusVisible': { outline: '2px solid #212121' } }}
    >
      <SeatGlyph colour={seatColour(seat)} outlined={seat.status === undefined} />
      <Typography component="span" sx={label}>
        {seat.seatNumber}
      </Typography>
    </ButtonBase>
  );
}

/** An aisle or an empty position: a seat's room, nothing drawn. */
export function SeatSpace() {
  return (
    <Box aria-hidden sx={item}>
      <SeatGlyph colour={kPageBackgroundColour} />
      <Typography component="span" sx={label} />
    </Box>
  );
}

/** A position the seat list does not fill: an outline that cannot be taken. */
export function MissingSeat() {
  return (
    <Box aria-hidden data-seat-missing sx={item}>
      <SeatGlyph colour={kBookedSeatColour} outlined />
      <Typography component="span" sx={label} />
    </Box>
  );
}
