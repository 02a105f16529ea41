import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

const NOTCH_RADIUS = 20;

// Two half masks, each keeping its half of the ticket except a semicircle at
// the middle of its outer edge: together, the outline with its two notches.
const notches = [
  `radial-gradient(circle at left center, transparent ${NOTCH_RADIUS}px, #000 ${NOTCH_RADIUS + 0.5}px) left / 51% 100% no-repeat`,
  `radial-gradient(circle at right center, transparent ${NOTCH_RADIUS}px, #000 ${NOTCH_RADIUS + 0.5}px) right / 51% 100% no-repeat`,
].join(', ');

/**
 * The ticket outline: a card of the given size and colour, its corners
 * rounded when asked, with a semicircular notch of radius 20 cut into the
 * middle of the left and of the right edge. It narrows on a narrow screen
 * and grows when its content needs more height.
 */
export function TicketShapeWidget({
  width,
  height,
  color,
  isCornerRounded,
  children,
}: {
  width: number;
  height: number;
  color: string;
  isCornerRounded: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid="ticket-outline"
      sx={{
        width,
        maxWidth: '100%',
        minHeight: height,
        bgcolor: color,
        borderRadius: isCornerRounded ? '20px' : 0,
        mask: notches,
        WebkitMask: notches,
      }}
    >
      {children}
    </Box>
  );
}
