/**
 * The palette, as CSS colours: every colour a button, bar or label is drawn
 * in comes from here (or from the theme, which takes it from here), so that
 * one table (constants.test.ts) checks each text against what is behind it.
 */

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
/** Labels on the action colour: white on this orange is hard to read (2.7:1). */
export const kOnActionColour = 'rgba(0, 0, 0, 0.87)';
/** The background of every page. */
export const kPageBackgroundColour = '#F2F2F2';

/**
 * The theme's primary colour: 45 % black, darkened to 60 % (#666666 on white)
 * because a white label on 45 % black reaches only 3.4:1. Also the colour of
 * bars and headers that carry white text.
 */
export const kPrimaryColour = '#666666';
/** Labels on the primary colour. */
export const kOnPrimaryColour = '#FFFFFF';
/** The amber swatch of the theme, for accents; labels on it are dark. */
export const kAccentColour = '#FFC107';
export const kOnAccentColour = 'rgba(0, 0, 0, 0.87)';

/** Text and icons of the app bars (87 % black) and their background (grey 50). */
export const kBarTextColour = 'rgba(0, 0, 0, 0.87)';
export const kBarColour = '#FAFAFA';

/** Flash bars: white text on Material red 700, green 800 and blue 800. */
export const kFlashBarTextColour = '#FFFFFF';
export const kFlashBarColours = { error: '#D32F2F', success: '#2E7D32', info: '#1565C0' } as const;

/** Seat colours of the seat maps (Material green 500, blue 500, grey 300, purple 100). */
export const kSelectedSeatColour = '#4CAF50';
export const kAvailableSeatColour = '#2196F3';
export const kBookedSeatColour = '#E0E0E0';
export const kReservedSeatColour = '#E1BEE7';
