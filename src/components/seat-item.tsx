import { styled } from '@mui/material/styles';
import { kAvailableSeatColour, kBookedSeatColour, kPageBackgroundColour, kReservedSeatColour, kSelectedSeatColour } from '../constants';
import type { Seat } from '../domain/trips/seat';
import { seatIsFree, seatStateOf, type SeatState } from '../domain/trips/seat-hold';
import { SeatGlyph } from './seat-glyph';

/** Drawn for a seat whose status the store left out: it can be neither judged nor taken. */
const kUnknownSeatColour = '#9E9E9E';
/** The glyph's own colour, for a status none of the rules name. */
const kDefaultSeatColour = 'rgba(0, 0, 0, 0.54)';
/** The rim of a taken seat: its grey alone hardly differs from the page. */
const kTakenSeatEdge = '#757575';

/** Whose seat of the booking being made a seat is, seen from the passenger whose map is open. */
export type OwnSeat = 'thisPassenger' | 'companion';

/** What a seat shows. Purple is this booking's other passengers only; any seat held by another traveller is grey. */
export type SeatLook = 'unavailable' | 'selected' | 'companion' | 'available' | 'booked' | 'reserved' | 'other';

/** The first rule that holds decides; the booking's own choices count only on a seat the store shows free. */
export function seatLook(seat: Seat, own?: OwnSeat): SeatLook {
  const status = seat.status;
  if (status === undefined) return 'unavailable';
  if (own === 'thisPassenger' && seatIsFree(seat)) return 'selected';
  if (own === 'companion' && seatIsFree(seat)) return 'companion';
  return kLookOfState[seatStateOf(status)];
}

const kLookOfState: Record<SeatState, SeatLook> = {
  available: 'available',
  booked: 'booked',
  reserved: 'reserved',
  selected: 'reserved',
  other: 'other',
};

const kLookColour: Record<SeatLook, string> = {
  unavailable: kUnknownSeatColour,
  selected: kSelectedSeatColour,
  companion: kReservedSeatColour,
  available: kAvailableSeatColour,
  booked: kBookedSeatColour,
  // Held by another traveller: taken, as a booked seat is.
  reserved: kBookedSeatColour,
  other: kDefaultSeatColour,
};

/** The colour of a seat. */
export function seatColour(seat: Seat, own?: OwnSeat): string {
  const look = seatLook(seat, own);
  // A stored "selected" is no hold: the seat can be taken, and shows free.
  if (look === 'reserved' && seatIsFree(seat)) return kAvailableSeatColour;
  return kLookColour[look];
}

/**
 * A seat reacts to taps unless it is held, or this booking already has it;
 * a seat without a status is never offered.
 */
export function seatCanBeTapped(seat: Seat, own?: OwnSeat): boolean {
  const look = seatLook(seat, own);
  return look !== 'selected' && look !== 'companion' && seatIsFree(seat);
}

/** The state a seat's name tells, in words; a companion's seat reads as reserved, as it always has. */
export function seatStateText(seat: Seat, own?: OwnSeat): string {
  const look = seatLook(seat, own);
  if (look === 'companion') return 'reserved';
  return look === 'other' ? (seat.status ?? '') : look;
}

// One style for every seat, made once: sixty seats each with its own styles
// cost a phone at a quarter of a desktop's speed a long pause.
const SeatRoom = styled('div')({
  width: 52,
  height: 48,
  position: 'relative',
  display: 'flex',
  justifyContent: 'center',
  flex: '0 0 auto',
});

const SeatButton = styled('button')({
  width: 52,
  height: 48,
  position: 'relative',
  display: 'flex',
  justifyContent: 'center',
  flex: '0 0 auto',
  padding: 0,
  margin: 0,
  border: 0,
  borderRadius: 4,
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  '&:disabled': { cursor: 'default' },
  '&:focus-visible': { outline: '2px solid #212121' },
});

// The number sits on the seat's cushion, in the seat's own colour, so it can only be read as this seat's.
// The glyph is centred in the seat's room: its cushion starts 11 in, 2 from the room's edge.
const SeatNumber = styled('span')({
  position: 'absolute',
  left: 13,
  top: 18,
  width: 26,
  height: 22,
  lineHeight: '22px',
  textAlign: 'center',
  fontSize: 14,
  fontWeight: 600,
  color: 'rgba(0, 0, 0, 0.87)',
  borderRadius: 4,
  pointerEvents: 'none',
});

/** One seat of a seat map: the glyph in the seat's colour with its number on it; a button named by number and state. */
export function SeatItem({ seat, own, onTap }: { seat: Seat; own?: OwnSeat; onTap: (seat: Seat) => void }) {
  const tappable = seatCanBeTapped(seat, own);
  const colour = seatColour(seat, own);
  const look = seatLook(seat, own);
  const taken = look === 'booked' || (look === 'reserved' && !seatIsFree(seat));
  const outlined = seat.status === undefined;
  return (
    <SeatButton
      type="button"
      disabled={!tappable}
      aria-label={`Seat ${seat.seatNumber ?? ''}, ${seatStateText(seat, own)}`}
      data-seat={seat.seatNumber}
      data-colour={colour}
      onClick={() => onTap(seat)}
    >
      <SeatGlyph colour={colour} outlined={outlined} edge={taken ? kTakenSeatEdge : undefined} />
      <SeatNumber data-seat-label style={{ backgroundColor: outlined ? 'transparent' : colour }}>
        {seat.seatNumber}
      </SeatNumber>
    </SeatButton>
  );
}

/** An aisle or an empty position: a seat's room, nothing drawn. */
export function SeatSpace() {
  return (
    <SeatRoom aria-hidden>
      <SeatGlyph colour={kPageBackgroundColour} />
    </SeatRoom>
  );
}

/** A position the seat list does not fill: an outline that cannot be taken. */
export function MissingSeat() {
  return (
    <SeatRoom aria-hidden data-seat-missing>
      <SeatGlyph colour={kBookedSeatColour} outlined />
    </SeatRoom>
  );
}

const LegendEntry = styled('li')({ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14 });

/** One entry of the seat map's legend: a small seat in a look's colour and what it means. */
export function LegendSeat({ look, text }: { look: 'available' | 'booked' | 'selected' | 'companion'; text: string }) {
  const colour = kLookColour[look];
  return (
    <LegendEntry>
      <SeatGlyph colour={colour} size={24} edge={look === 'booked' ? kTakenSeatEdge : undefined} />
      <span>{text}</span>
    </LegendEntry>
  );
}
