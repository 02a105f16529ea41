/*
 * Checks how push messages turn into opened pages, shown notifications or error records. Each test
 * connects a local message source to a real router and recording fakes through
 * `preparePushMessages`, delivers a message in one of three ways (at start, tapped, or in the
 * foreground), and reads the router's page stack and the fakes. Tapped and foreground messages
 * take effect at once; the initial message, the token and failures come through promises, so those
 * tests wait with `settle` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryCrashReporter } from '@/platform/crash-reporter';
import { buildNotificationChannel, RecordingLocalNotifications } from '@/platform/local-notifications';
import { LocalPushMessageSource, type PushMessageInput } from '@/platform/push-messages';
import { AppRouter, type RouteNotOpenedError } from '../routes/app-router';
import { routeTableWithCode } from '../routes/route-table-test-helper';
import { preparePushMessages } from './push-message-handling';

/**
 * Months count from 0, so this is 1 January 2024, 06:00 UTC. A fixed time keeps the channel id the
 * same in every run.
 */
const channel = buildNotificationChannel(Date.UTC(2024, 0, 1, 6, 0, 0));

/**
 * Builds a fresh set of fakes for each test. An `initialMessage` has to be given here, because it
 * belongs to the source before `preparePushMessages` connects it.
 */
function setUp(options: { initialMessage?: PushMessageInput } = {}) {
  const source = new LocalPushMessageSource({ ...options, token: 'token-123' });
  const notRouted: RouteNotOpenedError[] = [];
  const router = new AppRouter({ table: routeTableWithCode, reportNotOpened: (e) => notRouted.push(e) });
  const notifications = new RecordingLocalNotifications();
  const crashReporter = new InMemoryCrashReporter();
  const log: string[] = [];
  preparePushMessages({ source, router, notifications, channel, crashReporter, log: (t) => log.push(t) });
  // A function, because the page stack is read after the messages have been delivered.
  const names = () => router.pages.map((p) => p.route.name);
  return { source, router, notifications, log, notRouted, names, crashReporter };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work begun by `setUp` or a
 * delivery on these fakes has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('channel', () => {
  it('takes a new id, the start time in whole seconds, at every start; the name stays "QIV"', () => {
    // The two times are one millisecond apart but on either side of a full second:
    // 1,700,000,000,999 ms is cut down to 1700000000, not rounded up, and the next millisecond
    // gives 1700000001.
    const first = buildNotificationChannel(1_700_000_000_999);
    const second = buildNotificationChannel(1_700_000_001_000);
    expect([first.id, second.id]).toEqual(['1700000000', '1700000001']);
    expect([first.name, second.name]).toEqual(['QIV', 'QIV']);
    expect(first).toMatchObject({
      description: undefined,
      importance: 4,
      playSound: true,
      enableVibration: true,
      enableLights: true,
      showBadge: true,
    });
  });
});

describe('preparePushMessages', () => {
  it('asks for permission once and logs the token', async () => {
    const { source, log } = setUp();
    await settle();
    expect(source.permissionRequests).toBe(1);
    expect(log).toEqual(['notification token: token-123']);
  });

  it('opens the path of the message that started the app', async () => {
    const { names } = setUp({ initialMessage: { data: { path: 'contact-us-page' } } });
    await settle();
    // The page opens on top of the first screen rather than replacing it, so going back still
    // leads somewhere.
    expect(names()).toEqual(['OnBoardingScreenRoute', 'ContactUsPageRoute']);
  });

  it('opens "/booking-page" when the notification of a background message with path "booking-page" is tapped', () => {
    const { source, names, notRouted } = setUp();
    source.deliverTapped({ data: { path: 'booking-page' } });
    expect(names()).toEqual(['OnBoardingScreenRoute', 'BookingPageRoute']);
    expect(notRouted).toEqual([]);
  });

  it('opens the ticket page for a tapped message with path "ticket-widget": the page finds the booking it last showed', () => {
    const { source, names, notRouted } = setUp();
    source.deliverTapped({ data: { path: 'ticket-widget' } });
    expect(names()).toEqual(['OnBoardingScreenRoute', 'TicketWidgetRoute']);
    expect(notRouted).toEqual([]);
  });

  // The path names one page and the router opens another: the seat map needs a passenger, so the
  // list where one is chosen takes its place.
  it("opens the seat list for a tapped message with the seat map's path, whose passenger no message can give", () => {
    const { source, names, notRouted } = setUp();
    source.deliverTapped({ data: { path: 'seat-selection-page' } });
    expect(names()).toEqual(['OnBoardingScreenRoute', 'SeatSelectionPassengerListRoute']);
    expect(notRouted).toEqual([]);
  });

  // A message without a path is not passed over in silence: it is reported as "/null". In every
  // row the page stack stays as it was.
  it.each([
    [{ data: {} }, '/null'],
    [{ data: { path: 'no-such-screen' } }, '/no-such-screen'],
    [{ data: { path: 'airtel-payment-booking-states' } }, '/airtel-payment-booking-states'],
    [{ data: { path: 'trip-details-page' } }, '/trip-details-page'],
  ])('opens nothing for a tapped message %j and reports the path %s', (message, path) => {
    const { source, names, notRouted } = setUp();
    source.deliverTapped(message);
    expect(names()).toEqual(['OnBoardingScreenRoute']);
    expect(notRouted.map((e) => e.path)).toEqual([path]);
  });

  // With a slash put in front, the first path becomes "//evil.example/x", which a browser reads as
  // another host. URL parsing also treats a backslash as a slash and drops tabs, so the other two
  // would lead to the same place.
  it.each([['/evil.example/x'], ['\\evil.example/x'], ['\t/evil.example/x']])(
    'opens nothing of another site for a tapped or initial message with path %j, and reports it',
    async (path) => {
      const { source, names, crashReporter } = setUp({ initialMessage: { data: { path } } });
      // The errors are expected here, so the console is muted, and restored before the checks.
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
      source.deliverTapped({ data: { path } });
      await settle();
      quiet.mockRestore();
      expect(names()).toEqual(['OnBoardingScreenRoute']);
      // Two equal records: one for the tapped message and one for the initial message, which
      // carries the same path.
      expect(crashReporter.records.map((r) => String(r.error))).toEqual([
        `RouteNotOpenedError: Nothing opened for the path "/${path}": the path leads out of the app`,
        `RouteNotOpenedError: Nothing opened for the path "/${path}": the path leads out of the app`,
      ]);
    },
  );

  it('shows a foreground message with a notification part, title and body unchanged, on the current channel', () => {
    const { source, notifications, names } = setUp();
    source.deliverForeground({
      data: { path: 'booking-page' },
      notification: { title: 'Bus leaves soon 🚌', body: 'Lusaka → Ndola at 07:30' },
    });
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0]).toMatchObject({
      title: 'Bus leaves soon 🚌',
      body: 'Lusaka → Ndola at 07:30',
      android: {
        channelId: channel.id,
        channelName: 'QIV',
        smallIcon: 'launch_background',
        priority: 'high',
        importance: 3,
        autoCancel: true,
        showWhen: true,
      },
    });
    expect(Number.isInteger(notifications.shown[0].id)).toBe(true);
    // Showing the notification opens nothing, even though the message carries a path.
    expect(names()).toEqual(['OnBoardingScreenRoute']);
  });

  it('shows nothing and goes nowhere for a foreground message with only data', () => {
    const { source, notifications, names } = setUp();
    source.deliverForeground({ data: { path: 'booking-page' } });
    expect(notifications.shown).toEqual([]);
    expect(names()).toEqual(['OnBoardingScreenRoute']);
  });

  it('records a notification that could not be shown and keeps listening', async () => {
    const crashReporter = new InMemoryCrashReporter();
    const failing = new LocalPushMessageSource();
    const router = new AppRouter({ table: routeTableWithCode });
    // Wired by hand instead of through `setUp`, since this test needs a `show` that rejects.
    preparePushMessages({
      source: failing,
      router,
      channel,
      crashReporter,
      log: () => {},
      notifications: { createNotificationChannel: async () => {}, show: async () => Promise.reject(new Error('no permission')) },
    });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    failing.deliverForeground({ notification: { title: 'a' } });
    // The second message proves that the first failure did not end the subscription: both must
    // leave a record.
    failing.deliverForeground({ notification: { title: 'b' } });
    await settle();
    quiet.mockRestore();
    expect(crashReporter.records.map((r) => String(r.error))).toEqual(['Error: no permission', 'Error: no permission']);
  });
});
