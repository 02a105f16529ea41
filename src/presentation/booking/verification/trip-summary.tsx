import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { formatHm, formatYMMMd } from '@/core/service-time';
import type { Passenger } from '@/domain/booking/passenger';
import type { InnerRoute } from '@/domain/trips/inner-route';
import type { Trip } from '@/domain/trips/trip';
import { coachName, operatorOf } from '@/presentation/my-trips/trip-facts';
import { fareBreakdown, fareLineTexts } from './fare-breakdown';

const line = { display: 'flex', justifyContent: 'space-between', gap: 1 } as const;

/**
 * The coach the traveller is about to pay for: the booked leg's towns, its
 * day and departure from the boarding town, coach and operator, and what
 * each type of passenger pays, so that a wrong bus or day shows before the
 * money moves.
 */
export function TripSummary({ trip, leg, passengers }: { trip: Trip; leg: InnerRoute; passengers: readonly Passenger[] }) {
  const coach = coachName(trip);
  const operator = operatorOf(trip);
  return (
    <Card sx={{ p: 2 }} component="section" aria-label="Your trip" data-testid="trip-summary">
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }} data-testid="trip-line">
        {`${leg.departureTown} → ${leg.destinationTown}`}
      </Typography>
      <Typography data-testid="trip-departure">{`${formatYMMMd(leg.departureTime)}, departs ${leg.departureTown} at ${formatHm(leg.departureTime)}`}</Typography>
      <Typography sx={{ color: 'rgba(0, 0, 0, 0.7)', overflowWrap: 'anywhere' }} data-testid="trip-coach">
        {coach ? `${operator} coach ${coach}` : `${operator} coach`}
      </Typography>
      <Box component="ul" aria-label="Fares" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
        {fareBreakdown(leg.routeFare, passengers).map((fareLine) => {
          const texts = fareLineTexts(fareLine);
          return (
            <Box component="li" key={fareLine.type} sx={line} data-testid="fare-line">
              <Typography>{texts.label}</Typography>
              <Typography sx={{ fontWeight: 600 }}>{texts.amount}</Typography>
            </Box>
          );
        })}
      </Box>
    </Card>
  );
}
