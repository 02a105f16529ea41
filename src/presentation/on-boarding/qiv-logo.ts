/**
 * The QIV logo: a coach over the letters, drawn by index.html and by the
 * app's start view from this one text. It travels inside the page and the
 * start screen's code, so the first screen has no picture to wait for on a
 * slow line, and the app taking the view over shows the same picture at once.
 */
const LOGO_SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 480" width="480" height="480">',
  '<rect width="480" height="480" fill="#FFFFFF"/>',
  '<rect x="70" y="70" width="340" height="185" rx="32" fill="#333333"/>',
  '<g fill="#FFFFFF">',
  '<rect x="100" y="96" width="70" height="60" rx="8"/>',
  '<rect x="185" y="96" width="70" height="60" rx="8"/>',
  '<rect x="270" y="96" width="70" height="60" rx="8"/>',
  '<rect x="357" y="96" width="32" height="108" rx="6"/>',
  '</g>',
  '<rect x="70" y="180" width="340" height="12" fill="#EE8122"/>',
  '<circle cx="145" cy="250" r="36" fill="#000000"/>',
  '<circle cx="335" cy="250" r="36" fill="#000000"/>',
  '<circle cx="145" cy="250" r="12" fill="#FFFFFF"/>',
  '<circle cx="335" cy="250" r="12" fill="#FFFFFF"/>',
  '<path fill="#EE8122" d="M75 305h80v25H75zM50 330h25v90H50zM155 330h25v65h-25zM75 420h50v25H75zM100 395h25v25h-25zM125 420h25v25h-25zM155 420h25v25h-25zM150 395h5v25h-5zM215 305h75v25h-75zM240 330h25v90h-25zM215 420h75v25h-75zM320 305h25v90h-25zM405 305h25v90h-25zM345 395h25v25h-25zM380 395h25v25h-25zM360 420h30v25h-30z"/>',
  '</svg>',
].join('');

export const LOGO_SRC = `data:image/svg+xml,${encodeURIComponent(LOGO_SVG)}`;

/** Where index.html names the logo; its build and dev server put `LOGO_SRC` in its place. */
export const LOGO_PLACEHOLDER = '%QIV_LOGO%';
