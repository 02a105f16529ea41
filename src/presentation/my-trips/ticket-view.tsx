import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { QRCodeSVG } from 'qrcode.react';
import { useRef, useState } from 'react';
import { showErrorFlashBar, showSuccessFlashBar } from '@/components/flash-bar';
import { StandingBadge } from '@/components/standing-badge';
import { TicketShapeWidget } from '@/components/ticket-shape';
import { kPageBackgroundColour } from '@/constants';
import { formatDdMMyyyy, formatHm } from '@/core/service-time';
import { boardsWithQr, type BookingStanding } from '@/domain/booking/booking-standing';
import type { Passenger } from '@/domain/booking/passenger';
import { crashReporter } from '@/platform/crash-reporter';
import { isPayingPassenger, totalCharge } from '../booking/payment/booking-charges';
import { shareOrSave, ticketPng, type TicketPicture } from './ticket-image';
import type { TripFacts } from './trip-facts';

export interface TicketContent {
  readonly date: Date | undefined;
  /** The leg's fare per paying passenger, whole Kwacha. */
  readonly fare?: number;
  /** Departure from the boarding town, coach and operator, once the trip is known. */
  readonly facts?: TripFacts;
  /** What the QR code holds. */
  readonly code: string;
  /** The text under the QR code. */
  readonly reference: string;
  /**
   * Where the booking's money stands, with its badge word and note. Without
   * it the ticket is a sample: its code is drawn and no badge.
   */
  readonly standing?: { readonly standing: BookingStanding; readonly badge: string; readonly note: string | undefined };
}

function Field({ label, value, align = 'left' }: { label: string; value: string; align?: 'left' | 'right' }) {
  return (
    // The right-hand values (seat, town, date) are short: they keep their line and the trip id wraps instead.
    <Box sx={align === 'right' ? { textAlign: align, flexShrink: 0, maxWidth: '50%' } : { textAlign: align, minWidth: 0 }}>
      <Typography sx={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.6)' }}>{label}</Typography>
      <Typography sx={{ mt: '4px', fontWeight: 600, color: '#212121', overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

type Pair = readonly [label: string, value: string];

function Row({ left, right }: { left: Pair; right?: Pair }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, mb: 1.5 }}>
      <Field label={left[0]} value={left[1]} />
      {right && <Field label={right[0]} value={right[1]} align="right" />}
    </Box>
  );
}

/**
 * The fare each paying passenger of the booking was charged: its total over
 * those who pay. Bookings stored before the server kept the leg's fare keep
 * the whole trip's in `tripFare`; the total is what was charged either way.
 */
export function chargedFare(booking: {
  readonly totalAmount?: number;
  readonly numberOfPassengers?: number;
  readonly tripFare?: number;
}): number | undefined {
  const { totalAmount, numberOfPassengers } = booking;
  if (totalAmount !== undefined && numberOfPassengers && Number.isInteger(totalAmount / numberOfPassengers))
    return totalAmount / numberOfPassengers;
  return booking.tripFare;
}

/** What a passenger pays: the leg's fare, or nothing for an infant on a lap. */
export function passengerFare(passenger: Passenger, fare: number | undefined): string {
  if (!isPayingPassenger(passenger)) return 'free';
  return fare === undefined ? '' : `K${totalCharge(fare, [passenger])}`;
}

/** The ticket's rows, pairs side by side; a value not known yet leaves its pair out. */
export function ticketRows(passenger: Passenger, content: TicketContent): [Pair, Pair | undefined][] {
  const { facts } = content;
  const rows: [Pair, Pair | undefined][] = [
    [
      ['Passengers', `${passenger.firstName} ${passenger.otherNames}`],
      ['Seat', passenger.seatNumber ?? ''],
    ],
    [
      ['Departure', passenger.departureTown],
      ['Destination', passenger.destinationTown],
    ],
    [['Date', content.date ? formatDdMMyyyy(content.date) : ''], facts ? ['Departs at', formatHm(facts.departureTime)] : undefined],
  ];
  if (facts)
    rows.push([
      ['Coach', facts.coach || '–'],
      ['Operator', facts.operator],
    ]);
  rows.push([
    ['Passenger type', passenger.age ?? ''],
    ['Fare', passengerFare(passenger, content.fare)],
  ]);
  return rows;
}

export const NO_QR_CODE = 'No QR code: this ticket is not valid for travel.';
export const SAVE_TICKET = 'SAVE OR SHARE';
export const TICKET_NOT_SAVED = 'The ticket picture could not be made. Take a screenshot instead.';

/** Keeps the ticket as a picture: the phone's share sheet where it takes files, a PNG download elsewhere. */
function SaveTicketButton({ fileName, picture }: { fileName: string; picture: () => TicketPicture }) {
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    try {
      const delivery = await shareOrSave(await ticketPng(picture()), fileName, 'Bus Ticket');
      if (delivery === 'saved') showSuccessFlashBar('Ticket saved to your downloads.');
    } catch (error) {
      void crashReporter.recordError(error);
      showErrorFlashBar(TICKET_NOT_SAVED);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
      <Button variant="outlined" startIcon={<ShareIcon aria-hidden />} disabled={busy} onClick={() => void save()}>
        {SAVE_TICKET}
      </Button>
    </Box>
  );
}

/** One passenger's ticket: who, where and when, which coach, what it cost, and the QR code that identifies trip and booking. */
export function PassengerTicket({ passenger, content }: { passenger: Passenger; content: TicketContent }) {
  const name = `${passenger.firstName} ${passenger.otherNames}`;
  const standing = content.standing;
  const withQr = !standing || boardsWithQr(standing.standing);
  const rows = ticketRows(passenger, content);
  const qrBox = useRef<HTMLDivElement>(null);
  return (
    <Box
      component="li"
      aria-label={`Ticket of ${name}`}
      data-testid="ticket"
      // A narrow phone gives the ticket its width less a smaller margin: nothing is cut off at 320 px.
      sx={{
        my: '20px',
        mx: { xs: '12px', sm: '20px' },
        width: { xs: 'calc(100% - 24px)', sm: 'calc(100% - 40px)' },
        maxWidth: 350,
        filter: 'drop-shadow(10px 10px 20px rgba(0, 0, 0, 0.12))',
      }}
    >
      <TicketShapeWidget width={350} height={500} color="#FFFFFF" isCornerRounded>
        {/* A little more than the notches' radius at the sides, so that no text runs into them. */}
        <Box sx={{ py: '20px', px: '24px' }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, color: '#212121' }}>
            Bus Ticket
          </Typography>
          {standing && (
            <Box data-testid="ticket-standing" sx={{ mt: 1 }}>
              <StandingBadge standing={standing.standing} label={standing.badge} />
              {standing.note && <Typography sx={{ mt: 0.5, fontSize: 14, color: '#212121' }}>{standing.note}</Typography>}
            </Box>
          )}
          <Box sx={{ mt: '25px' }}>
            {rows.map(([left, right]) => (
              <Row key={left[0]} left={left} right={right} />
            ))}
          </Box>
          {withQr ? (
            <Box ref={qrBox} data-testid="ticket-qr" sx={{ mt: '40px', mx: '30px', p: '10px' }}>
              <QRCodeSVG
                value={content.code}
                level="L"
                marginSize={0}
                bgColor="transparent"
                fgColor="#000000"
                title={`QR code of trip and booking ${content.reference}`}
                style={{ width: '100%', height: 'auto', display: 'block' }}
              />
            </Box>
          ) : (
            <Typography
              data-testid="ticket-no-qr"
              sx={{
                mt: '40px',
                mx: '30px',
                p: 2,
                border: '2px dashed #B71C1C',
                borderRadius: 1,
                color: '#B71C1C',
                textAlign: 'center',
                fontWeight: 600,
              }}
            >
              {NO_QR_CODE}
            </Typography>
          )}
          <Typography sx={{ mt: '10px', color: '#000000', textAlign: 'center', overflowWrap: 'anywhere' }}>{content.reference}</Typography>
          {standing && withQr && (
            <SaveTicketButton
              fileName={`ticket-${content.reference}-${passenger.seatNumber || passenger.ID || 'lap'}.png`}
              picture={() => ({
                title: 'Bus Ticket',
                badge: { standing: standing.standing, label: standing.badge, note: standing.note },
                rows: rows.flatMap(([left, right]) => (right ? [left, right] : [left])),
                qr: qrBox.current?.querySelector('svg') ?? undefined,
                noQrText: NO_QR_CODE,
                reference: content.reference,
              })}
            />
          )}
        </Box>
      </TicketShapeWidget>
    </Box>
  );
}

/** The tickets of a booking, one per passenger in list order. */
export function TicketList({ passengers, content }: { passengers: readonly Passenger[]; content: TicketContent }) {
  return (
    <Box
      component="ul"
      aria-label="Tickets"
      sx={{ listStyle: 'none', p: 0, m: 0, bgcolor: kPageBackgroundColour, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {passengers.map((passenger, i) => (
        <PassengerTicket key={passenger.ID ?? i} passenger={passenger} content={content} />
      ))}
    </Box>
  );
}
