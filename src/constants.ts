/** The palette shared by several screens, as CSS colours. */

/** A counter button that can be pressed (87 % black). */
export const activeBtnColor = '#000000DD';
/** The same button when it cannot be pressed (grey 200). */
export const inActiveBtnColor = '#EEEEEE';
/** The icon on an active button. */
export const activeIconColor = '#FFFFFF';
/** The icon on an inactive button (grey 300). */
export const inActiveIconColor = '#E0E0E0';

/** The action colour of the main buttons. */
export const kActionColour = '#EE8122';
/** The background of every page. */
export const kPageBackgroundColour = '#F2F2F2';

/** Seat colours of the seat maps (Material green 500, blue 500, grey 300, purple 100). */
export const kSelectedSeatColour = '#4CAF50';
export const kAvailableSeatColour = '#2196F3';
export const kBookedSeatColour = '#E0E0E0';
export const kReservedSeatColour = '#E1BEE7';
