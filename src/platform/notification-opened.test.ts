/*
 * Runs the tap handler of push notifications against a fake set of service worker clients. Without
 * a window, the URL that would be opened is recorded and compared; with one, the posted message
 * and the focus call are checked instead, and nothing may be opened.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_OPENED, openTappedMessage, type WindowClient, type WorkerClients } from './notification-opened';

const ORIGIN = 'https://qiv.test';

function clients(windows: WindowClient[] = []) {
  const opened: string[] = [];
  const fake: WorkerClients = {
    matchAll: async () => windows,
    openWindow: async (url) => opened.push(url),
  };
  return { fake, opened };
}

describe('a tapped push notification', () => {
  // A slash put before "/evil.example/x" would give "//evil.example/x", which a URL parser reads
  // as another host. Parsers also treat a backslash as a slash and drop tabs, so the next two rows
  // are the same case.
  it.each([
    ['contact-us-page', `${ORIGIN}/contact-us-page`],
    [undefined, `${ORIGIN}/null`],
    ['/evil.example/x', `${ORIGIN}/`],
    ['\\evil.example/x', `${ORIGIN}/`],
    ['\t/evil.example/x', `${ORIGIN}/`],
    ['..//evil.example/x', `${ORIGIN}//evil.example/x`],
  ])('with path %j opens %s when no window of the app is open', async (path, url) => {
    const { fake, opened } = clients();
    await openTappedMessage({ data: path === undefined ? {} : { path } }, fake, ORIGIN);
    expect(opened).toEqual([url]);
    expect(new URL(opened[0]).origin).toBe(ORIGIN);
  });

  it('is handed to an open window of the app, which is brought to the front', async () => {
    const posted: unknown[] = [];
    let focused = 0;
    const window: WindowClient = { postMessage: (m) => posted.push(m), focus: async () => focused++ };
    const { fake, opened } = clients([window]);
    await openTappedMessage({ messageId: 'm1', data: { path: 'booking-page' }, notification: { title: 'Hi' } }, fake, ORIGIN);
    expect(posted).toEqual([
      { type: NOTIFICATION_OPENED, message: { messageId: 'm1', data: { path: 'booking-page' }, notification: { title: 'Hi' } } },
    ]);
    expect(focused).toBe(1);
    expect(opened).toEqual([]);
  });
});
