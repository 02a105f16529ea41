/*
 * Exercises the route table, the route objects, AppRouter and the screen-view observer, without
 * rendering any component. Most cases build a router over a table whose page code counts as
 * loaded, so a push changes the stack at once and names can be read on the next line. The waiting
 * cases swap in entries whose download is ended by hand, which makes the gap between asking for a
 * page and showing it visible. Navigation promises settle when their page leaves the stack or is
 * dropped while waiting, so a test keeps the promise, triggers that event and awaits it last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuleLoadError } from '@/core/lazy-import';
import { AnalyticsScreenViewObserver } from './analytics-observer';
import { AppRouter, PAGE_CODE_PATIENCE_MS, RouteNotOpenedError } from './app-router';
import { routeTable } from './route-table';
import { routeTableWithCode } from './route-table-test-helper';
import * as R from './routes';
import { Passenger } from '@/domain/booking/passenger';
import type { Trip } from '@/domain/trips/trip';
import { InMemoryAnalytics } from '@/platform/analytics';
import { SeatSelectionBloc } from '@/application/trips/seat-selection/seat-selection-bloc';
import { Booking } from '@/domain/booking/booking';

/**
 * Gives each test its own stack and its own list of refused paths. Passing reportNotOpened keeps
 * refusals out of the shared crash reporter, where they would mix with records of other tests.
 */
function makeRouter() {
  const reported: RouteNotOpenedError[] = [];
  const router = new AppRouter({ table: routeTableWithCode, reportNotOpened: (e) => reported.push(e) });
  // A function and not a value, because the router builds a new pages array on every change; an
  // array read once would stay at the old stack.
  return { router, reported, names: () => router.pages.map((p) => p.route.name) };
}

describe('route table', () => {
  it('holds the thirty screens and the e-mail link page in order, then the reserved trip details entry', () => {
    // Comparing whole arrays pins the order and the length too, so an added, removed or moved
    // entry fails here until the list is updated.
    expect(routeTable.map((e) => [e.name, e.path])).toEqual([
      ['SplashScreenRoute', '/splash-screen'],
      ['SplashScreenWidgetRoute', '/splash-screen-widget'],
      ['OnBoardingScreenRoute', '/'],
      ['SignInScreenRoute', '/sign-in-screen'],
      ['BookingPageRoute', '/booking-page'],
      ['DepartureCitySearchRoute', '/departure-city-search'],
      ['DestinationCitySearchRoute', '/destination-city-search'],
      ['DatePickerRoute', '/date-picker'],
      ['TripsPageRoute', '/trips-page'],
      ['PassengerDetailsPageRoute', '/passenger-details-page'],
      ['PassengersPageRoute', '/passengers-page'],
      ['SeatSelectionPageRoute', '/seat-selection-page'],
      ['SeatSelectionPassengerListRoute', '/seat-selection-passenger-list'],
      ['PaymentPageRoute', '/payment-page'],
      ['MoMoPaymentWidgetRoute', '/mo-mo-payment-widget'],
      ['VerifyBookingWidgetRoute', '/verify-booking-widget'],
      ['CashPaymentWidgetRoute', '/cash-payment-widget'],
      ['TicketWidgetRoute', '/ticket-widget'],
      ['BookingStatesRoute', '/booking-states'],
      ['MyTripsPageRoute', '/my-trips-page'],
      ['PhoneSignInPageRoute', '/phone-sign-in-page'],
      ['ZamtelPaymentWidgetRoute', '/zamtel-payment-widget'],
      ['ZamtelPaymentBookingStatesRoute', '/zamtel-payment-booking-states'],
      ['CashPaymentBookingStatesRoute', '/cash-payment-booking-states'],
      ['MomoPaymentBookingStatesRoute', '/momo-payment-booking-states'],
      ['LoginModalRoute', '/login-modal'],
      ['TicketWidgetMockRoute', '/ticket-widget-mock'],
      ['ContactUsPageRoute', '/contact-us-page'],
      ['AirtelPaymentWidgetRoute', '/airtel-payment-widget'],
      ['AirtelPaymentBookingStatesRoute', '/airtel-payment-booking-states'],
      ['EmailLinkPageRoute', '/link/magiclink'],
      ['TripDetailsPageRoute', '/trip-details-page'],
    ]);
    expect(routeTable.filter((e) => e.fullscreenDialog).map((e) => e.name)).toEqual(['SeatSelectionPageRoute', 'LoginModalRoute']);
    // An entry without a page cannot be put on the stack, since makeEntry throws for it; this
    // keeps that state limited to the one reserved route.
    expect(routeTable.filter((e) => !e.page).map((e) => e.name)).toEqual(['TripDetailsPageRoute']);
  });

  // Loads the code of every screen with all it imports (MUI, the date pickers, the animation player):
  // a few seconds on an idle machine, several times that on a busy one.
  it('gives every screen route the screen named after it, exported by its file', { timeout: 60_000 }, async () => {
    // Entries without a page have no screen to load, so they are left out before the name and
    // export checks.
    const screens = routeTable.filter((e) => e.page);
    expect(screens.every((e) => e.name === `${e.screen}Route`)).toBe(true);
    // Promise.all keeps the order of its input, so modules[i] below is the module of screens[i]
    // whichever load ends first.
    const modules = (await Promise.all(screens.map((e) => e.preload()))) as Record<string, unknown>[];
    // Collecting the failing names and expecting an empty list makes a failure say which screens
    // are wrong, where a plain boolean would not.
    expect(screens.filter((e, i) => typeof modules[i][e.screen!] !== 'function').map((e) => e.name)).toEqual([]);
  });
});

describe('route objects', () => {
  it.each([
    ['MomoPaymentBookingStatesRoute', R.MomoPaymentBookingStatesRoute({ mobileNumber: '0961234567' }).args, 'Mtn'],
    ['ZamtelPaymentBookingStatesRoute', R.ZamtelPaymentBookingStatesRoute({ mobileNumber: '0951234567' }).args, 'Zamtel'],
    ['AirtelPaymentBookingStatesRoute', R.AirtelPaymentBookingStatesRoute({ amount: 350, mobileNumber: '0971234567' }).args, 'Airtel'],
  ])('%s built with only its number carries the provider text', (_name, args, provider) => {
    // The provider is filled in by the route constructor: the MoMo row passes just a mobile number
    // and still ends up with 'Mtn' in its args.
    expect(args?.paymentProvider).toBe(provider);
  });

  it('keeps an explicit provider and the amount', () => {
    const route = R.AirtelPaymentBookingStatesRoute({ amount: 700, mobileNumber: '0971234567', paymentProvider: 'Other' });
    expect(route).toMatchObject({ name: 'AirtelPaymentBookingStatesRoute', path: '/airtel-payment-booking-states' });
    expect(route.args).toEqual({ amount: 700, mobileNumber: '0971234567', paymentProvider: 'Other' });
  });

  it('names route constructors like their routes', () => {
    // The router finds table entries by route.name, and callers compare it with the name of a
    // constructor, as in r.name === R.BookingPageRoute.name. A constructor whose own name differed
    // from its route's would break such comparisons.
    expect([R.SeatSelectionPageRoute.routeName, R.SeatSelectionPageRoute.name, R.TicketWidgetRoute.path]).toEqual([
      'SeatSelectionPageRoute',
      'SeatSelectionPageRoute',
      '/ticket-widget',
    ]);
  });
});

describe('AppRouter', () => {
  it('starts on "/" with the on-boarding screen', () => {
    const { router, names } = makeRouter();
    // The constructor already puts the initial route on the stack, so current is usable before
    // start is called.
    expect(router.current.path).toBe('/');
    expect(names()).toEqual(['OnBoardingScreenRoute']);
  });

  it('push resolves with the result handed to pop', async () => {
    const { router, names } = makeRouter();
    // The promise is kept and not awaited here: it settles when the page leaves the stack, so
    // awaiting it before the pop would hang the test.
    const result = router.push<string>(R.DepartureCitySearchRoute);
    expect(names()).toEqual(['OnBoardingScreenRoute', 'DepartureCitySearchRoute']);
    expect(router.pop('Lusaka')).toBe(true);
    await expect(result).resolves.toBe('Lusaka');
    expect(names()).toEqual(['OnBoardingScreenRoute']);
  });

  it('never pops the first page', () => {
    const { router, names } = makeRouter();
    // With one page left pop returns false before touching anything, so there is no moment with an
    // empty stack in which current would have no route to read.
    expect(router.pop()).toBe(false);
    expect(router.canPop()).toBe(false);
    expect(names()).toEqual(['OnBoardingScreenRoute']);
  });

  it('replace swaps the top page and settles the replaced one without a result', async () => {
    const { router, names } = makeRouter();
    const signIn = router.push(R.SignInScreenRoute);
    void router.replace(R.BookingPageRoute);
    // Whoever pushed the replaced page may still be awaiting it. Without the settle call in
    // replace this promise would stay pending and the test would time out.
    await expect(signIn).resolves.toBeUndefined();
    expect(names()).toEqual(['OnBoardingScreenRoute', 'BookingPageRoute']);
  });

  it('popAndPush leaves the splash screen for the search form', () => {
    const { router, names } = makeRouter();
    void router.push(R.SplashScreenRoute);
    void router.popAndPush(R.BookingPageRoute);
    // The splash page goes before the new one is added: two pages, then one, then two again, and
    // the on-boarding page below is untouched.
    expect(names()).toEqual(['OnBoardingScreenRoute', 'BookingPageRoute']);
  });

  it('popUntil returns to the search form with every page above it gone', async () => {
    const { router, names } = makeRouter();
    void router.push(R.BookingPageRoute);
    const trips = router.push(R.TripsPageRoute);
    void router.push(R.PassengerDetailsPageRoute);
    void router.push(R.SeatSelectionPassengerListRoute);
    void router.push(R.PaymentPageRoute);
    void router.push(R.TicketWidgetRoute({ booking: new Booking({ bookingID: 'b1' }) }));
    // The test is asked about the top route before each pop. Seven pages are stacked here; five
    // are popped, and the loop ends when BookingPageRoute comes on top, which itself stays.
    router.popUntil((route) => route.name === 'BookingPageRoute');
    expect(names()).toEqual(['OnBoardingScreenRoute', 'BookingPageRoute']);
    // The trips page was in the middle of the popped ones, so this shows that each page popped on
    // the way is settled, not just the topmost.
    await expect(trips).resolves.toBeUndefined();
  });

  it('popUntil stops at the first page when nothing matches', () => {
    const { router, names } = makeRouter();
    void router.push(R.TripsPageRoute);
    // A test that never holds would empty the stack if the loop did not also stop at a length of
    // one.
    router.popUntil(() => false);
    expect(names()).toEqual(['OnBoardingScreenRoute']);
  });

  it('hands the seat map the very seat-selection machine of the card that opened it', () => {
    const { router } = makeRouter();
    const seatSelectionBloc = new SeatSelectionBloc();
    const passenger = new Passenger({ ID: 'p1', firstName: 'Ada', otherNames: 'Banda', departureTown: 'Lusaka', destinationTown: 'Ndola' });
    void router.push(R.SeatSelectionPageRoute({ passenger, seatSelectionBloc }));
    const args = router.pages.at(-1)!.route.args as R.SeatSelectionPageRouteArgs;
    // toBe checks identity: the seat map and the card must share one bloc instance, as a copy
    // would let their selections drift apart.
    expect(args.seatSelectionBloc).toBe(seatSelectionBloc);
    expect(args.passenger).toBe(passenger);
    expect(router.pages.at(-1)!.entry.fullscreenDialog).toBe(true);
  });

  it('refuses to push the reserved trip details route, which has no screen', () => {
    const { router } = makeRouter();
    // makeEntry throws while push is still running, before any promise is returned. The error is
    // therefore caught with a wrapped call and toThrow, not with rejects.
    expect(() => router.push(R.TripDetailsPageRoute({ trip: {} as Trip }))).toThrow('TripDetailsPageRoute has no screen');
  });

  describe('pushPath', () => {
    it('opens the route of a known path', () => {
      const { router, names, reported } = makeRouter();
      // A promise means the page was accepted; undefined is the answer for a refused path, so
      // callers can tell the two apart.
      expect(router.pushPath('/booking-page')).toBeInstanceOf(Promise);
      expect(names()).toEqual(['OnBoardingScreenRoute', 'BookingPageRoute']);
      expect(reported).toEqual([]);
    });

    it.each([
      ['/momo-payment-booking-states', { mobileNumber: undefined, paymentProvider: 'Mtn' }],
      ['/zamtel-payment-booking-states', { mobileNumber: undefined, paymentProvider: 'Zamtel' }],
      ['/ticket-widget', { booking: undefined }],
    ])('opens %s with its default arguments', (path, args) => {
      const { router } = makeRouter();
      void router.pushPath(path);
      // toEqual treats a key holding undefined like a missing key, so the rows fix the default
      // values and not whether the empty keys exist.
      expect(router.current.args).toEqual(args);
    });

    // Paths are matched by strict equality, so a trailing slash or a missing leading one finds no
    // entry. The last two rows do find an entry, but its fromPath answers with a refusal, whose
    // text becomes the reason.
    it.each([
      ['/null', 'no route has this path'],
      ['/booking-page/', 'no route has this path'],
      ['booking-page', 'no route has this path'],
      ['/airtel-payment-booking-states', 'AirtelPaymentBookingStatesRoute needs arguments'],
      ['/trip-details-page', 'TripDetailsPageRoute has no screen'],
    ])('opens nothing for %s and reports it', (path, reason) => {
      const { router, names, reported } = makeRouter();
      expect(router.pushPath(path)).toBeUndefined();
      expect(names()).toEqual(['OnBoardingScreenRoute']);
      expect(reported).toHaveLength(1);
      expect(reported[0]).toBeInstanceOf(RouteNotOpenedError);
      expect(reported[0].path).toBe(path);
      // The message wraps the reason, for example: Nothing opened for the path "/null": no route
      // has this path. Hence toContain and not an exact match.
      expect(reported[0].message).toContain(reason);
    });

    it("opens the seat list for the seat map's path, whose passenger no path can give", () => {
      const { router, names, reported } = makeRouter();
      void router.pushPath('/seat-selection-page');
      // The entry found by path may hand back a route of another name. push then looks the page up
      // again by route.name, so the seat list gets its own table entry and not the seat map's.
      expect(names()).toEqual(['OnBoardingScreenRoute', 'SeatSelectionPassengerListRoute']);
      expect(reported).toEqual([]);
    });

    it('reports to the crash reporter by default and goes on', async () => {
      const { crashReporter } = await import('@/platform/crash-reporter');
      // The reporter is one object shared by the whole module graph, so earlier records are
      // cleared before the exact list is compared.
      crashReporter.clear();
      const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
      // No reportNotOpened is given, which makes the constructor fall back to
      // crashReporter.recordError.
      const router = new AppRouter({ table: routeTableWithCode });
      router.pushPath('/no-such-screen');
      expect(crashReporter.records.map((r) => String(r.error))).toEqual([
        'RouteNotOpenedError: Nothing opened for the path "/no-such-screen": no route has this path',
      ]);
      expect(crashReporter.records[0].fatal).toBe(false);
      spy.mockRestore();
      void router.push(R.BookingPageRoute);
      expect(router.current.name).toBe('BookingPageRoute');
    });
  });

  describe('start', () => {
    it('opens a deep link over "/" once', () => {
      const { router, names } = makeRouter();
      router.start('/contact-us-page');
      // The second call returns early because the first set the started flag; otherwise the
      // contact page would be on the stack twice.
      router.start('/contact-us-page');
      expect(names()).toEqual(['OnBoardingScreenRoute', 'ContactUsPageRoute']);
    });

    it('has a deep link whose code is in on the stack before the first draw, and reports both pages on start', () => {
      const pushed: string[] = [];
      const router = new AppRouter({
        table: routeTableWithCode,
        launchPath: '/contact-us-page',
        observers: [{ didPush: (route, previous) => pushed.push(`${route.name} over ${previous?.name}`) }],
      });
      expect(router.pages.map((p) => p.route.name)).toEqual(['OnBoardingScreenRoute', 'ContactUsPageRoute']);
      // The constructor stacks the launch page without telling observers. Nothing is reported
      // until start runs.
      expect(pushed).toEqual([]);
      router.start('/contact-us-page');
      expect(router.pages.map((p) => p.route.name)).toEqual(['OnBoardingScreenRoute', 'ContactUsPageRoute']);
      // start reports bottom page first, as if the two had been pushed in turn. It skips pushPath
      // when the constructor already placed the launch page, so passing the same path again adds
      // no third page.
      expect(pushed).toEqual(['OnBoardingScreenRoute over undefined', 'ContactUsPageRoute over OnBoardingScreenRoute']);
    });

    it('opens nothing more for "/" and reports an unknown deep link', () => {
      const plain = makeRouter();
      // "/" is the path of the page already at the bottom, so start leaves it alone instead of
      // stacking the same screen over itself.
      plain.router.start('/');
      expect(plain.names()).toEqual(['OnBoardingScreenRoute']);
      const unknown = makeRouter();
      unknown.router.start('/nowhere');
      expect(unknown.names()).toEqual(['OnBoardingScreenRoute']);
      expect(unknown.reported).toHaveLength(1);
    });
  });

  describe('back', () => {
    it('pops the top page unless one of its handlers takes the action, newest first', () => {
      const { router, names } = makeRouter();
      void router.push(R.PassengerDetailsPageRoute);
      const key = router.pages.at(-1)!.key;
      const calls: string[] = [];
      // The comma expression notes the call and then returns false, meaning the handler declines
      // and the next older one is asked.
      const removeOld = router.addBackHandler(key, () => (calls.push('old'), false));
      const removeNew = router.addBackHandler(key, () => (calls.push('new'), true));
      expect(router.back()).toBe('intercepted');
      // The newer handler returned true, which ends the loop before the older one is reached.
      expect(calls).toEqual(['new']);
      removeNew();
      expect(router.back()).toBe('popped');
      // With the newer handler removed, the older one is asked, declines, and the page is popped.
      expect(calls).toEqual(['new', 'old']);
      // Removing a handler after its page has gone is harmless: the closure holds the page's own
      // handler list and does not search the stack.
      removeOld();
      expect(names()).toEqual(['OnBoardingScreenRoute']);
      expect(router.back()).toBe('none');
    });

    it('asks only the top page', () => {
      const { router } = makeRouter();
      void router.push(R.BookingPageRoute);
      // This handler would take the action if asked, so a result of 'popped' below proves that
      // back reads the top page's list alone.
      const below = router.addBackHandler(router.pages.at(-1)!.key, () => true);
      void router.push(R.TripsPageRoute);
      expect(router.back()).toBe('popped');
      expect(router.current.name).toBe('BookingPageRoute');
      below();
    });

    it('lets a ticket handler pop to the search form in place of one step back', () => {
      const { router, names } = makeRouter();
      void router.push(R.BookingPageRoute);
      void router.push(R.TripsPageRoute);
      void router.push(R.TicketWidgetRoute({ booking: new Booking() }));
      router.addBackHandler(router.pages.at(-1)!.key, () => {
        router.popUntil((r) => r.name === R.BookingPageRoute.name);
        // Returning true is essential after popUntil. The booking page is on top by now, and with
        // false back would go on to pop that as well, leaving just the first page.
        return true;
      });
      expect(router.back()).toBe('intercepted');
      expect(names()).toEqual(['OnBoardingScreenRoute', 'BookingPageRoute']);
    });
  });

  it('tells listeners about every change with a fresh page list', () => {
    const { router } = makeRouter();
    const seen: number[] = [];
    const stop = router.subscribe(() => seen.push(router.pages.length));
    void router.push(R.BookingPageRoute);
    void router.replace(R.TripsPageRoute);
    router.pop();
    stop();
    void router.push(R.BookingPageRoute);
    // The lengths are those after push, replace and pop. The replace gives a single 2 with no 1
    // before it, since the swap is announced once it is complete; the push after stop adds
    // nothing.
    expect(seen).toEqual([2, 2, 1]);
  });
});

describe('screen views', () => {
  it('logs each page that comes on top under its route name', async () => {
    const analytics = new InMemoryAnalytics();
    const router = new AppRouter({ table: routeTableWithCode, observers: [new AnalyticsScreenViewObserver(() => analytics)] });
    // The initial page is reported by start and not by the constructor, so without this call the
    // first event would be missing.
    router.start();
    void router.push(R.BookingPageRoute);
    void router.push(R.DatePickerRoute);
    router.pop();
    void router.replace(R.TripsPageRoute);
    // logScreenView returns a promise, so pending microtasks get a turn before the events are
    // read.
    await Promise.resolve();
    expect(analytics.events.map((e) => e.parameters.screen_name)).toEqual([
      'OnBoardingScreenRoute',
      'BookingPageRoute',
      'DatePickerRoute',
      'BookingPageRoute',
      'TripsPageRoute',
    ]);
  });

  it('keeps navigating when an observer fails', async () => {
    const { crashReporter } = await import('@/platform/crash-reporter');
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    crashReporter.clear();
    const router = new AppRouter({
      table: routeTableWithCode,
      observers: [
        {
          didPush: () => {
            throw new Error('observer broke');
          },
        },
      ],
    });
    void router.push(R.BookingPageRoute);
    // The stack is updated before observers are told, and each observer call has its own try
    // block, so a throw ends up in the crash reporter with the page already open.
    expect(router.current.name).toBe('BookingPageRoute');
    expect(crashReporter.records.map((r) => String(r.error))).toEqual(['Error: observer broke']);
    spy.mockRestore();
  });
});

/** A table whose listed screens download only when the test says so. */
function slowCode(...names: string[]) {
  // Filled by arrive and read by isLoaded at each call, so a page opened after its code arrived is
  // shown at once.
  const loaded = new Set<string>();
  // Holds the latest download per route name; a further preload call replaces the record, which
  // lets a test see that a new download began.
  const downloads = new Map<string, { promise: Promise<unknown>; arrive: () => void; fail: () => void }>();
  const table = routeTableWithCode.map((entry) => {
    if (!names.includes(entry.name)) return entry;
    // The entry is copied, not changed, because routeTableWithCode is shared with the other tests.
    return {
      ...entry,
      isLoaded: () => loaded.has(entry.name),
      preload: () => {
        let arrive!: () => void;
        let fail!: () => void;
        // A promise runs its executor synchronously, so arrive and fail are assigned before they
        // are stored below.
        const promise = new Promise((resolve, reject) => {
          arrive = () => (loaded.add(entry.name), resolve({}));
          // Leaves the name out of loaded, so the next opening asks for the code again.
          fail = () => reject(new ModuleLoadError(new TypeError('Failed to fetch dynamically imported module')));
        });
        downloads.set(entry.name, { promise, arrive, fail });
        return promise;
      },
    };
  });
  const router = new AppRouter({ table, reportNotOpened: () => {} });
  // The page must have been asked for first, as its record is made by preload; before that there
  // is none to end.
  const download = (name: string) => downloads.get(name)!;
  /** Lets the download of `name` end; the router has heard of it when this resolves. */
  const end = async (name: string, how: 'arrive' | 'fail' = 'arrive') => {
    const { promise } = download(name);
    download(name)[how]();
    // The router attached its own handlers to this promise during the push, so they run before
    // this await continues. The catch keeps a failed download from failing the test.
    await promise.catch(() => {});
  };
  return { router, end, downloads, names: () => router.pages.map((p) => p.route.name) };
}

describe('AppRouter waiting for page code', () => {
  // Runs even when a test fails midway, so fake timers cannot leak into the next one.
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['push', (router: AppRouter) => router.push(R.TripsPageRoute), ['OnBoardingScreenRoute', 'BookingPageRoute', 'TripsPageRoute']],
    ['replace', (router: AppRouter) => router.replace(R.TripsPageRoute), ['OnBoardingScreenRoute', 'TripsPageRoute']],
    ['popAndPush', (router: AppRouter) => router.popAndPush(R.TripsPageRoute), ['OnBoardingScreenRoute', 'TripsPageRoute']],
    ['pushPath', (router: AppRouter) => router.pushPath('/trips-page'), ['OnBoardingScreenRoute', 'BookingPageRoute', 'TripsPageRoute']],
  ])('%s keeps the current page until the new page’s code has arrived', async (_name, navigate, after) => {
    const { router, end, names } = slowCode('TripsPageRoute');
    void router.push(R.BookingPageRoute);
    const heard: boolean[] = [];
    // Subscribed after the booking page is in, so that push is not among the recorded values.
    router.subscribe(() => heard.push(router.waitingForCode));
    void navigate(router);
    // Holds for replace and popAndPush too: the old page is taken off inside the delayed step and
    // not when the call is made.
    expect(names()).toEqual(['OnBoardingScreenRoute', 'BookingPageRoute']);
    expect(router.waitingForCode).toBe(true);
    await end('TripsPageRoute');
    expect(names()).toEqual(after);
    expect(router.waitingForCode).toBe(false);
    // The first value comes from the page joining an empty queue. The second comes with the stack
    // change, and is already false because a page leaves the queue before it is shown.
    expect(heard).toEqual([true, false]);
  });

  it('resolves the push with what the page is popped with', async () => {
    const { router, end } = slowCode('DatePickerRoute');
    const picked = router.push<string>(R.DatePickerRoute);
    // Popping earlier would return false, as the first page is the only one on the stack while the
    // picker waits.
    await end('DatePickerRoute');
    router.pop('2026-12-24');
    await expect(picked).resolves.toBe('2026-12-24');
  });

  it('shows the page when its download fails, so that its notice can offer "Try again"', async () => {
    const { router, end, names } = slowCode('DatePickerRoute');
    void router.push(R.DatePickerRoute);
    await end('DatePickerRoute', 'fail');
    expect(names()).toEqual(['OnBoardingScreenRoute', 'DatePickerRoute']);
    expect(router.waitingForCode).toBe(false);
  });

  it('shows the page with its own loading view once it has waited long enough', async () => {
    // Must come before the push, which is when the patience timer is set; a timer set on the real
    // clock would not react to advanceTimersByTime.
    vi.useFakeTimers();
    const { router, names } = slowCode('DatePickerRoute');
    void router.push(R.DatePickerRoute);
    // One millisecond short of the limit: at 1999 of 2000 the old page is still the only one, and
    // the next step makes the timer fire.
    vi.advanceTimersByTime(PAGE_CODE_PATIENCE_MS - 1);
    expect(names()).toEqual(['OnBoardingScreenRoute']);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['OnBoardingScreenRoute', 'DatePickerRoute']);
  });

  it.each([
    ['the first arrives first', ['TripsPageRoute', 'PassengerDetailsPageRoute']],
    ['the second arrives first', ['PassengerDetailsPageRoute', 'TripsPageRoute']],
  ])('shows two pages asked for in quick succession in the order asked for when %s', async (_case, arrivals) => {
    const { router, end, names } = slowCode('TripsPageRoute', 'PassengerDetailsPageRoute');
    void router.push(R.TripsPageRoute);
    void router.push(R.PassengerDetailsPageRoute);
    // This page's code is in, yet it has to queue as others are waiting; shown at once it would
    // land beneath the pages asked for earlier.
    void router.push(R.BookingPageRoute);
    await end(arrivals[0]);
    // The second page is ready but not at the head of the queue, so it is held back until the
    // first is ready too.
    if (arrivals[0] === 'PassengerDetailsPageRoute') expect(names()).toEqual(['OnBoardingScreenRoute']);
    await end(arrivals[1]);
    await Promise.resolve();
    expect(names()).toEqual(['OnBoardingScreenRoute', 'TripsPageRoute', 'PassengerDetailsPageRoute', 'BookingPageRoute']);
  });

  it('drops the waiting pages on the back action and keeps the current page', async () => {
    const { router, end, names } = slowCode('TripsPageRoute');
    void router.push(R.BookingPageRoute);
    const trips = router.push(R.TripsPageRoute);
    const handler = vi.fn(() => true);
    router.addBackHandler(router.pages.at(-1)!.key, handler);
    expect(router.back()).toBe('cancelled');
    // Waiting pages are dropped before handlers are consulted, so one back action cancels the
    // pending navigation and does nothing else.
    expect(handler).not.toHaveBeenCalled();
    expect(router.waitingForCode).toBe(false);
    await expect(trips).resolves.toBeUndefined();
    // The late arrival has no effect, because dropping a page marks it ready and its callback then
    // returns early.
    await end('TripsPageRoute');
    expect(names()).toEqual(['OnBoardingScreenRoute', 'BookingPageRoute']);
    // Nothing is waiting any more, so this time the handler of the booking page is asked.
    expect(router.back()).toBe('intercepted');
  });

  it.each([
    ['pop', (router: AppRouter) => router.pop()],
    ['popUntil', (router: AppRouter) => router.popUntil((route) => route.name === 'OnBoardingScreenRoute')],
  ])('drops the waiting pages when %s takes a page away', async (_name, leave) => {
    const { router, end, names } = slowCode('TripsPageRoute');
    void router.push(R.BookingPageRoute);
    const trips = router.push(R.TripsPageRoute);
    leave(router);
    await expect(trips).resolves.toBeUndefined();
    await end('TripsPageRoute');
    expect(names()).toEqual(['OnBoardingScreenRoute']);
    void router.push(R.TripsPageRoute);
    // The cancelled download still finished and counts as loaded, so this second push needs no
    // wait.
    expect(names()).toEqual(['OnBoardingScreenRoute', 'TripsPageRoute']);
  });

  it('downloads the code afresh for each opening, so a failed download is tried again', async () => {
    const { router, end, downloads } = slowCode('DatePickerRoute');
    void router.push(R.DatePickerRoute);
    const first = downloads.get('DatePickerRoute');
    await end('DatePickerRoute', 'fail');
    router.pop();
    void router.push(R.DatePickerRoute);
    // A different record proves that preload was called again instead of the failed promise being
    // reused.
    expect(downloads.get('DatePickerRoute')).not.toBe(first);
  });
});
