/** What the booking road says when a step cannot go on; browser tests select on these too. */

/** Under "To" when a search names one town at both ends. */
export const SAME_TOWNS = 'From and To are the same town. Choose another destination.';

export const SEARCH_GONE = 'Your search is no longer on this phone. Choose your towns and date again.';
export const TRIP_GONE = 'The trip you chose is no longer on this phone. Choose your trip again.';
export const PASSENGERS_GONE = 'The passengers of this booking are no longer on this phone. Fill in their details again.';
