// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyImport, lazyView } from '@/core/lazy-import';
import { Passenger } from '@/domain/booking/passenger';
import { AppRouter, PAGE_CODE_PATIENCE_MS } from './app-router';
import type { PageProps, RouteTableEntry } from './route-table';
import { RouterProvider, useBackHandler, useRouter } from './router-context';
import { PAGE_CODE_PROGRESS_DELAY_MS, PAGE_CODE_PROGRESS_NAME, RouterView } from './router-view';
import * as R from './routes';
import { SeatSelectionBloc } from '@/application/trips/seat-selection/seat-selection-bloc';

/**
 * Records a name each time a Counter's effect runs for a fresh mount. A page that was torn down
 * and built again would add its name twice, so the list shows whether a covered page really stayed
 * mounted.
 */
const mounted: string[] = [];

/**
 * Counts "tick" events sent to the window rather than to its own element, so the count rises even
 * while the page is hidden and inert. Each counter has its own state: one event moves both "start
 * ticks 0" and "booking ticks 0" to 1.
 */
function Counter({ name }: { name: string }) {
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    mounted.push(name);
    const onTick = () => setTicks((t) => t + 1);
    window.addEventListener('tick', onTick);
    return () => window.removeEventListener('tick', onTick);
  }, [name]);
  return <p>{`${name} ticks ${ticks}`}</p>;
}

/**
 * Tells the two ways of leaving apart. The back handler counts the request and returns true, which
 * keeps the page open, while the button calls router.pop() directly and leaves without the handler
 * being asked.
 */
function Guarded() {
  const router = useRouter();
  const [asked, setAsked] = useState(0);
  useBackHandler(() => {
    setAsked((n) => n + 1);
    return true;
  });
  return <button onClick={() => router.pop()}>{`guarded, asked ${asked}`}</button>;
}

/**
 * Compares the passenger by identity, not by field values, so it draws "the card passenger" only
 * if the route and the router handed over the very same object. A copy with equal fields would
 * read "someone else".
 */
function SeatMap({ args }: PageProps) {
  return (
    <p>{`seat map for ${(args as R.SeatSelectionPageRouteArgs).passenger === sharedPassenger ? 'the card passenger' : 'someone else'}`}</p>
  );
}

/**
 * Throws on every render, so nothing is drawn and the error has to be caught by the boundary
 * around the page.
 */
function Broken(): never {
  throw new Error('cannot draw');
}

const sharedPassenger = new Passenger({
  ID: 'p1',
  firstName: 'Ada',
  otherNames: 'Banda',
  departureTown: 'Lusaka',
  destinationTown: 'Ndola',
});

type Download = () => Promise<{ Page: (props: PageProps) => React.ReactNode }>;

/**
 * Builds a route table entry whose code goes through the real lazyImport and lazyView, so the
 * tests exercise actual loading and failure handling. Pass a download to control when the code
 * arrives; otherwise Page is delivered by a promise that resolves by itself.
 */
function fake(
  route: R.AppRoute | R.RouteFactory<never[], unknown>,
  Page: (props: PageProps) => React.ReactNode,
  fullscreenDialog = false,
  download?: Download,
): RouteTableEntry {
  // A factory carries both routeName and name while a constant route has only name, so testing for
  // routeName also narrows the type. Either way the result is the text used as the route's name,
  // such as "BookingPageRoute".
  const name = 'routeName' in route ? route.routeName : route.name;
  const code = lazyImport(download ?? (async () => ({ Page })));
  const page = lazyView(code, (m) => m.Page);
  return {
    name,
    path: route.path,
    screen: name.replace(/Route$/, ''),
    page,
    fullscreenDialog,
    // The tests open pages by pushing routes, so no address needs to be turned into one here.
    fromPath: () => ({ refused: 'test' }),
    preload: () => code.load(),
    // A download that is still running has no outcome, and one that ended without a module does
    // not count either, so only a successful load gives true.
    isLoaded: () => code.outcome() !== undefined && 'module' in code.outcome()!,
  };
}

/** The picker's code: each download waits until the test lets it through or drops it. */
const pickerDownloads: { resolve: () => void; reject: () => void }[] = [];
const picker = () => <p>the picker</p>;
/**
 * Each call appends one pair of callbacks, so pickerDownloads[0] belongs to the first download,
 * [1] to the second, and so on. Being a mock, it also counts how often the code was really asked
 * for.
 */
const downloadPicker = vi.fn<Download>(
  () =>
    new Promise((resolve, reject) => {
      pickerDownloads.push({
        resolve: () => resolve({ Page: picker }),
        // Imitates the error a browser raises when a dynamic import cannot be fetched. The
        // connection notice appears only if the boundary receives a ModuleLoadError, so the tests
        // also cover that conversion.
        reject: () => reject(new TypeError('Failed to fetch dynamically imported module: /src/picker.tsx')),
      });
    }),
);

// Built for each test, so that no test finds a screen's code loaded by another.
const makeTable = (): RouteTableEntry[] => [
  fake(R.OnBoardingScreenRoute, () => <Counter name="start" />),
  fake(R.BookingPageRoute, () => <Counter name="booking" />),
  fake(R.PassengerDetailsPageRoute, () => <Guarded />),
  fake(R.SeatSelectionPageRoute, SeatMap, true),
  fake(R.TripsPageRoute, () => <Broken />),
  fake(R.DepartureCitySearchRoute, picker, false, downloadPicker),
];

/**
 * The async act lets promises that are already resolved settle before the router is returned. Pass
 * a table to keep hold of its entries; otherwise each call gets a new one.
 */
async function renderRouter(table = makeTable()) {
  const router = new AppRouter({ table });
  await act(
    async () =>
      void render(
        <RouterProvider router={router}>
          <RouterView />
        </RouterProvider>,
      ),
  );
  return router;
}

/**
 * Climbs from a text to the page host that holds the data-top, inert and role attributes.
 * getByText throws unless exactly one element matches, so the text must be unique across all
 * mounted pages, hidden ones included.
 */
const pageOf = (text: string) => screen.getByText(text).closest('.qiv-page')!;

afterEach(() => {
  // Restores the clock first, because a test may end or fail while setTimeout is still faked.
  vi.useRealTimers();
  cleanup();
  // The arrays are emptied in place because the mock and Counter keep writing to these same
  // objects.
  pickerDownloads.length = 0;
  // Drops the recorded calls but keeps the implementation, so each test counts downloads from
  // zero.
  downloadPicker.mockClear();
  mounted.length = 0;
});

/**
 * React logs errors caught by a boundary through console.error. This silences them for an expected
 * failure, and the finally block brings logging back even if run rejects.
 */
async function quietly(run: () => Promise<void>) {
  const original = console.error;
  console.error = () => {};
  try {
    await run();
  } finally {
    console.error = original;
  }
}

describe('RouterView', () => {
  it('keeps pages below the top mounted, hidden, and their listeners running', async () => {
    const router = await renderRouter();
    await screen.findByText('start ticks 0');
    await act(async () => void router.push(R.BookingPageRoute));
    await screen.findByText('booking ticks 0');
    act(() => void window.dispatchEvent(new Event('tick')));
    expect(screen.getByText('start ticks 1')).toBeTruthy();
    expect(pageOf('start ticks 1').getAttribute('data-top')).toBe('false');
    expect(pageOf('start ticks 1').hasAttribute('inert')).toBe(true);
    expect(pageOf('booking ticks 1').getAttribute('data-top')).toBe('true');
    await act(async () => void router.pop());
    expect(screen.queryByText(/booking ticks/)).toBeNull();
    expect(pageOf('start ticks 1').getAttribute('data-top')).toBe('true');
    // Two entries, not three: popping the booking page uncovered the start page without mounting
    // it again.
    expect(mounted).toEqual(['start', 'booking']);
  });

  it('hands a page its arguments and opens the seat map as a full-screen dialog', async () => {
    const router = await renderRouter();
    await act(
      async () => void router.push(R.SeatSelectionPageRoute({ passenger: sharedPassenger, seatSelectionBloc: new SeatSelectionBloc() })),
    );
    await screen.findByText('seat map for the card passenger');
    const page = pageOf('seat map for the card passenger');
    expect(page.getAttribute('role')).toBe('dialog');
    expect(page.getAttribute('data-transition')).toBe('dialog');
  });

  it('lets the top page take the back action while it is mounted', async () => {
    const router = await renderRouter();
    await act(async () => void router.push(R.PassengerDetailsPageRoute));
    await screen.findByText('guarded, asked 0');
    act(() => void router.back());
    expect(screen.getByText('guarded, asked 1')).toBeTruthy();
    expect(router.current.name).toBe('PassengerDetailsPageRoute');
    // The click goes straight to pop(), so the handler that held the page a moment ago is not
    // consulted.
    await act(async () => screen.getByText('guarded, asked 1').click());
    expect(router.current.name).toBe('OnBoardingScreenRoute');
    // Guarded has been unmounted, so its handler no longer takes the action, and the start page
    // has nothing beneath it.
    expect(router.back()).toBe('none');
  });

  it('shows a notice with a way back when a page fails to draw, and keeps the rest', async () => {
    const router = await renderRouter();
    const original = console.error;
    console.error = () => {};
    await act(async () => void router.push(R.TripsPageRoute));
    console.error = original;
    expect(await screen.findByText('Something went wrong on this page.')).toBeTruthy();
    await act(async () => screen.getByText('Back').click());
    expect(router.current.name).toBe('OnBoardingScreenRoute');
    expect(screen.getByText('start ticks 0')).toBeTruthy();
  });

  it("keeps the current page while the next page's code arrives, with a progress bar once the wait is noticeable", async () => {
    const router = await renderRouter();
    await screen.findByText('start ticks 0');
    // Only the timeout functions are faked, so promises still settle normally. The wait for the
    // start page comes first, because findByText itself depends on timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => void router.push(R.DepartureCitySearchRoute));
    // With a delay of 150 ms, the bar must still be absent at 149 ms and appear when the next
    // millisecond passes.
    act(() => void vi.advanceTimersByTime(PAGE_CODE_PROGRESS_DELAY_MS - 1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByRole('progressbar', { name: PAGE_CODE_PROGRESS_NAME })).toBeTruthy();
    expect(pageOf('start ticks 0').getAttribute('data-top')).toBe('true');

    // The code arrives while the router is still holding the push back, so the picker becomes the
    // top page without its loading view ever showing.
    await act(async () => pickerDownloads[0].resolve());
    expect(pageOf('the picker').getAttribute('data-top')).toBe('true');
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('opens a page whose code is slow with its loading view, then a connection notice when it fails, and loads it again', async () => {
    const router = await renderRouter();
    await screen.findByText('start ticks 0');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => void router.push(R.DepartureCitySearchRoute));
    // Once the patience runs out the router opens the page without its code. The progress bar goes
    // away and the page's own Suspense fallback takes over.
    act(() => void vi.advanceTimersByTime(PAGE_CODE_PATIENCE_MS));
    // The findByText calls below need real timers to poll.
    vi.useRealTimers();
    expect(router.current.name).toBe('DepartureCitySearchRoute');
    expect(screen.getByTestId('page-loading').textContent).toContain('Loading');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await quietly(async () => act(async () => pickerDownloads[0].reject()));
    expect(await screen.findByText('The connection was lost before this page could load.')).toBeTruthy();
    expect(screen.queryByText('Something went wrong on this page.')).toBeNull();

    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    expect(downloadPicker).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await quietly(async () => act(async () => pickerDownloads[1].reject()));
    expect(await screen.findByText('The connection was lost before this page could load.')).toBeTruthy();

    await act(async () => screen.getByText('Back').click());
    expect(router.current.name).toBe('OnBoardingScreenRoute');
    await act(async () => void router.push(R.DepartureCitySearchRoute));
    // The failed second download was forgotten when its notice went up, so opening the page anew
    // starts a third one.
    expect(downloadPicker).toHaveBeenCalledTimes(3);
    await act(async () => pickerDownloads[2].resolve());
    expect(await screen.findByText('the picker')).toBeTruthy();

    await act(async () => void router.pop());
    // The act is synchronous and nothing is awaited, so this passes only if code that has loaded
    // is reused at once, without another download or a loading view.
    act(() => void router.push(R.DepartureCitySearchRoute));
    expect(screen.getByText('the picker')).toBeTruthy();
    expect(downloadPicker).toHaveBeenCalledTimes(3);
  });

  it('downloads afresh on "Try again" when a background download has failed since the notice went up', async () => {
    // The test keeps the table so that it can call preload() on the same entry the router draws
    // from.
    const table = makeTable();
    const router = await renderRouter(table);
    await screen.findByText('start ticks 0');
    await act(async () => void router.push(R.DepartureCitySearchRoute));
    await quietly(async () => act(async () => pickerDownloads[0].reject()));
    expect(await screen.findByText('The connection was lost before this page could load.')).toBeTruthy();
    // The app's own warm-up asks for the screen's code again, on the line that is still down.
    const background = table
      .find((entry) => entry.name === 'DepartureCitySearchRoute')!
      .preload()
      .catch(() => {});
    await quietly(async () =>
      act(async () => {
        // Rejecting and awaiting inside one act makes sure the second failure is fully recorded
        // before the retry is pressed.
        pickerDownloads[1].reject();
        await background;
      }),
    );

    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    // The push, the background preload and the retry make three. If the retry did not forget
    // failures first, it would meet the stored second failure and the count would stay at 2.
    expect(downloadPicker).toHaveBeenCalledTimes(3);
    await act(async () => pickerDownloads[2].resolve());
    expect(await screen.findByText('the picker')).toBeTruthy();
  });

  it('shows a page whose download failed with its connection notice rather than waiting', async () => {
    const router = await renderRouter();
    await screen.findByText('start ticks 0');
    await act(async () => void router.push(R.DepartureCitySearchRoute));
    // No timer is moved forward here: the failure alone ends the wait and opens the page, which is
    // why the notice can be read with getByText straight away.
    await quietly(async () => act(async () => pickerDownloads[0].reject()));
    expect(router.current.name).toBe('DepartureCitySearchRoute');
    expect(screen.getByText('The connection was lost before this page could load.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
