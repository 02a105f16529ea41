import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { formatDdMMyyyy } from '../../core/service-time';
import type { Booking } from '../../domain/booking/booking';
import { useRouter } from '../routes/app-router';
import { TicketWidgetRoute } from '../routes/routes';

const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 } as const;

/** One booking of the traveller: its day, its id, what it cost, and the way to its tickets. */
export function MyTripCardWidget({ booking }: { booking: Booking }) {
  const router = useRouter();
  const plural = (booking.numberOfPassengers ?? 0) >= 2;
  return (
    <Card component="li" elevation={3} data-testid="my-trip-card" sx={{ bgcolor: '#EDEDF0', m: 1, p: 1.5, listStyle: 'none' }}>
      <Box sx={row}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <CalendarTodayIcon aria-hidden sx={{ fontSize: 18, color: '#9C27B0' }} />
          <Typography sx={{ fontSize: 14, color: '#212121' }}>{booking.tripDate ? formatDdMMyyyy(booking.tripDate) : ''}</Typography>
        </Box>
        <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere', textAlign: 'right' }}>TRIP ID: {booking.bookingID}</Typography>
      </Box>
      <Box sx={{ ...row, mt: 1 }}>
        <Typography sx={{ fontSize: 14 }}>TOTAL COST: {booking.totalAmount}</Typography>
        <Button variant="outlined" onClick={() => void router.push(TicketWidgetRoute({ booking }))}>
          {plural ? 'VIEW TICKETS' : 'VIEW TICKET'}
        </Button>
      </Box>
    </Card>
  );
}
