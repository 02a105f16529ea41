// What every headless Chromium of the tests and benches starts with. The flags: no
// GPU, and none of the browser's own background traffic, which this closed
// network refuses many connections at a time.
export const CHROMIUM_FLAGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);

/** The phone the benches drive: a mid-range Android screen in Lusaka. */
export const PHONE_CONTEXT = Object.freeze({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Africa/Lusaka',
  locale: 'en-US',
});
