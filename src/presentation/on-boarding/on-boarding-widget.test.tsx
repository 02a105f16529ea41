// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adoptStartView } from '@/entry';
import { configureDependencies, serviceRegistry } from '@/injection';
import { keepPageStartTaps } from '@/platform/first-screen';
import { AppProviders } from '../core/app-providers';
import { AppRouter } from '../routes/app-router';
import { routeTableWithCode } from '../routes/route-table-test-helper';
import { PageContext } from '../routes/router-context';
import { OnBoardingWidget } from './on-boarding-widget';

/**
 * Just enough of the page's view for a tap to be kept: a form holding a "Start" submit button.
 */
const PAGE_START_VIEW = `<div class="qiv-start" data-testid="start-view"><form action="/booking-page"><button class="qiv-start-button" type="submit">Start</button></form></div>`;

beforeAll(() => {
  configureDependencies();
});

// React's tree is unmounted first, while its container is still in the body. Kept taps, the launch
// mark and the body outlive a test, so a tap left over from one row could open the search form in
// the next.
afterEach(() => {
  cleanup();
  keepPageStartTaps(undefined);
  delete document.documentElement.dataset.launch;
  document.body.innerHTML = '';
});

/** The page's own start view, tapped or not, and then the app's start view in its place. */
async function appTakesOver({ tapped, onTop }: { tapped: boolean; onTop: boolean }): Promise<AppRouter> {
  document.documentElement.dataset.launch = 'start';
  document.body.innerHTML = PAGE_START_VIEW;
  adoptStartView(document);
  // Sent after `adoptStartView`, so that the tap lands on a view already adopted; cancelable, so
  // that a handler can stop the page load.
  if (tapped) document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
  // The page's button has to go before the app renders, or `getByRole` would find two named
  // "Start" and throw.
  document.body.innerHTML = '';
  const router = new AppRouter({ table: routeTableWithCode });
  // `isTop` is set by hand, so a covered start view needs no second page. The router then still
  // holds one page, which is why that row expects only OnBoardingScreenRoute.
  const page = { page: router.pages[0], isTop: onTop };
  await act(async () => {
    render(
      <AppProviders router={router} registry={serviceRegistry}>
        <PageContext.Provider value={page}>
          <OnBoardingWidget />
        </PageContext.Provider>
      </AppProviders>,
    );
  });
  return router;
}

describe("the app's start view taking over the page's", () => {
  it.each([
    { when: 'a tap the page kept', tapped: true, onTop: true, opened: ['OnBoardingScreenRoute', 'BookingPageRoute'], busy: 'true' },
    { when: 'no tap', tapped: false, onTop: true, opened: ['OnBoardingScreenRoute'], busy: null },
    // Start-up saw the tap in time and opened the search form over "/" itself.
    { when: 'a tap start-up already acted on', tapped: true, onTop: false, opened: ['OnBoardingScreenRoute'], busy: null },
  ])('opens the search form for $when: $opened', async ({ tapped, onTop, opened, busy }) => {
    const router = await appTakesOver({ tapped, onTop });
    expect(router.pages.map((p) => p.route.name)).toEqual(opened);
    // This page value keeps `isTop` true even after the push, so the button reads busy until the
    // push settles. When not busy the attribute is left out, hence null and not "false".
    expect(screen.getByRole('button', { name: 'Start' }).getAttribute('aria-busy')).toBe(busy);
  });
});
