import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { QRCodeSVG } from 'qrcode.react';
import { StandingBadge } from '../../components/standing-badge';
import { TicketShapeWidget } from '../../components/ticket-shape';
import { kPageBackgroundColour } from '../../constants';
import { formatDdMMyyyy } from '../../core/service-time';
import { boardsWithQr, type BookingStanding } from '../../domain/booking/booking-standing';
import type { Passenger } from '../../domain/booking/passenger';

export interface TicketContent {
  /** The value of the "Trip" row. */
  readonly trip: string;
  readonly date: Date | undefined;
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

function Row({ left, right }: { left: [string, string]; right: [string, string] }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, mb: 1.5 }}>
      <Field label={left[0]} value={left[1]} />
      <Field label={right[0]} value={right[1]} align="right" />
    </Box>
  );
}

export const NO_QR_CODE = 'No QR code: this ticket is not valid for travel.';

/** One passenger's ticket: who, where, which trip and day, and the QR code that identifies trip and booking. */
export function PassengerTicket({ passenger, content }: { passenger: Passenger; content: TicketContent }) {
  const name = `${passenger.firstName} ${passenger.otherNames}`;
  const standing = content.standing;
  const withQr = !standing || boardsWithQr(standing.standing);
  return (
    <Box component="li" aria-label={`Ticket of ${name}`} data-testid="ticket" sx={{ m: '20px', filter: 'drop-shadow(10px 10px 20px rgba(0, 0, 0, 0.12))' }}>
      <TicketShapeWidget width={350} height={500} color="#FFFFFF" isCornerRounded>
        <Box sx={{ p: '20px' }}>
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
            <Row left={['Passengers', name]} right={['Seat', passenger.seatNumber ?? '']} />
            <Row left={['Departure', passenger.departureTown]} right={['Destination', passenger.destinationTown]} />
            <Row left={['Trip', content.trip]} right={['Date', content.date ? formatDdMMyyyy(content.date) : '']} />
          </Box>
          {withQr ? (
            <Box data-testid="ticket-qr" sx={{ mt: '40px', mx: '30px', p: '10px' }}>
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
              sx={{ mt: '40px', mx: '30px', p: 2, border: '2px dashed #B71C1C', borderRadius: 1, color: '#B71C1C', textAlign: 'center', fontWeight: 600 }}
            >
              {NO_QR_CODE}
            </Typography>
          )}
          <Typography sx={{ mt: '10px', color: '#000000', textAlign: 'center', overflowWrap: 'anywhere' }}>{content.reference}</Typography>
        </Box>
      </TicketShapeWidget>
    </Box>
  );
}

/** The tickets of a booking, one per passenger in list order. */
export function TicketList({ passengers, content }: { passengers: readonly Passenger[]; content: TicketContent }) {
  return (
    <Box component="ul" aria-label="Tickets" sx={{ listStyle: 'none', p: 0, m: 0, bgcolor: kPageBackgroundColour, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {passengers.map((passenger, i) => (
        <PassengerTicket key={passenger.ID ?? i} passenger={passenger} content={content} />
      ))}
    </Box>
  );
}
