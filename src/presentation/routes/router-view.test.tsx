// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazy, useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Passenger } from '../../domain/booking/passenger';
import { AppRouter } from './app-router';
import type { PageProps, RouteTableEntry } from './route-table';
import { RouterProvider, useBackHandler, useRouter } from './router-context';
import { RouterView } from './router-view';
import * as R from './routes';
import { SeatSelectionBloc } from '../../application/trips/seat-selection/seat-selection-bloc';

const mounted: string[] = [];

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

function Guarded() {
  const router = useRouter();
  const [asked, setAsked] = useState(0);
  useBackHandler(() => {
    setAsked((n) => n + 1);
    return true;
  });
  return <button onClick={() => router.pop()}>{`guarded, asked ${asked}`}</button>;
}

function SeatMap({ args }: PageProps) {
  return <p>{`seat map for ${(args as R.SeatSelectionPageRouteArgs).passenger === sharedPassenger ? 'the card passenger' : 'someone else'}`}</p>;
}

function Broken(): never {
  throw new Error('cannot draw');
}

const sharedPassenger = new Passenger({ ID: 'p1', firstName: 'Ada', otherNames: 'Banda', departureTown: 'Lusaka', destinationTown: 'Ndola' });

function fake(route: R.AppRoute | R.RouteFactory<never[], unknown>, Page: (props: PageProps) => React.ReactNode, fullscreenDialog = false): RouteTableEntry {
  const name = 'routeName' in route ? route.routeName : route.name;
  const page = lazy(async () => ({ default: Page }));
  return { name, path: route.path, screen: name.replace(/Route$/, ''), page, fullscreenDialog, fromPath: () => ({ refused: 'test' }), preload: async () => ({}) };
}

const table: RouteTableEntry[] = [
  fake(R.OnBoardingScreenRoute, () => <Counter name="start" />),
  fake(R.BookingPageRoute, () => <Counter name="booking" />),
  fake(R.PassengerDetailsPageRoute, () => <Guarded />),
  fake(R.SeatSelectionPageRoute, SeatMap, true),
  fake(R.TripsPageRoute, () => <Broken />),
];

function renderRouter() {
  const router = new AppRouter({ table });
  render(
    <RouterProvider router={router}>
      <RouterView />
    </RouterProvider>,
  );
  return router;
}

const pageOf = (text: string) => screen.getByText(text).closest('.qiv-page')!;

afterEach(() => {
  cleanup();
  mounted.length = 0;
});

describe('RouterView', () => {
  it('keeps pages below the top mounted, hidden, and their listeners running', async () => {
    const router = renderRouter();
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
    expect(mounted).toEqual(['start', 'booking']);
  });

  it('hands a page its arguments and opens the seat map as a full-screen dialog', async () => {
    const router = renderRouter();
    await act(async () => void router.push(R.SeatSelectionPageRoute({ passenger: sharedPassenger, seatSelectionBloc: new SeatSelectionBloc() })));
    await screen.findByText('seat map for the card passenger');
    const page = pageOf('seat map for the card passenger');
    expect(page.getAttribute('role')).toBe('dialog');
    expect(page.getAttribute('data-transition')).toBe('dialog');
  });

  it('lets the top page take the back action while it is mounted', async () => {
    const router = renderRouter();
    await act(async () => void router.push(R.PassengerDetailsPageRoute));
    await screen.findByText('guarded, asked 0');
    act(() => void router.back());
    expect(screen.getByText('guarded, asked 1')).toBeTruthy();
    expect(router.current.name).toBe('PassengerDetailsPageRoute');
    await act(async () => screen.getByText('guarded, asked 1').click());
    expect(router.current.name).toBe('OnBoardingScreenRoute');
    expect(router.back()).toBe('none');
  });

  it('shows a notice with a way back when a page fails to draw, and keeps the rest', async () => {
    const router = renderRouter();
    const original = console.error;
    console.error = () => {};
    await act(async () => void router.push(R.TripsPageRoute));
    console.error = original;
    expect(await screen.findByText('Something went wrong on this page.')).toBeTruthy();
    await act(async () => screen.getByText('Back').click());
    expect(router.current.name).toBe('OnBoardingScreenRoute');
    expect(screen.getByText('start ticks 0')).toBeTruthy();
  });
});
