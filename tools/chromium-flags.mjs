// The flags every headless Chromium of the tests and benches starts with: no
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
