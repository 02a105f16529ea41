// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SeatSelectionBloc } from '@/application/trips/seat-selection/seat-selection-bloc';
import { SeatSelectionEvent } from '@/application/trips/seat-selection/seat-selection-event';
import { Passenger } from '@/domain/booking/passenger';
import { Seat } from '@/domain/trips/seat';
import { seatCanBeTapped, seatColour, seatStateText, type OwnSeat } from '@/components/seat-item';
import { QIVFiftyFiveSeaterWidget, QIVSixtySeaterWidget } from './seat-map';

afterEach(cleanup);

/**
 * Seats are numbered from 1, so index 6 becomes seat 7, booked, and index 7 becomes seat 8,
 * reserved; the rest are available. The default machine is made afresh on each call, so choices
 * can't leak between tests. A test that needs choices before the first draw passes its own machine
 * in.
 */
const drawMap = (Map: typeof QIVSixtySeaterWidget, count: number, bloc = new SeatSelectionBloc()) => {
  const seats = Array.from(
    { length: count },
    (_, i) => new Seat({ seatNumber: i + 1, status: i === 6 ? 'booked' : i === 7 ? 'reserved' : 'available' }),
  );
  // Object.freeze is shallow, so the array and each seat are frozen separately. A component that
  // marked a choice on the seats it was given would then throw here, as module code runs in strict
  // mode.
  Object.freeze(seats);
  seats.forEach((seat) => Object.freeze(seat));
  // The ID 'p' is the key under which this passenger's taps later show up in the machine's
  // choices.
  const passenger = new Passenger({ ID: 'p', firstName: 'A', otherNames: 'B', departureTown: 'x', destinationTown: 'y' });
  return { ...render(<Map seats={seats} seatSelectionBloc={bloc} passenger={passenger} onProceed={() => {}} />), seats, bloc };
};

describe('seat map', () => {
  // Each row gives the coach's name, its component, the number of seats, the number of rows, the
  // places without a seat and the seat numbers of the last row.
  it.each([
    ['60-seat', QIVSixtySeaterWidget, 60, 16, 0, [59, 60]],
    ['55-seat', QIVFiftyFiveSeaterWidget, 55, 14, 1, [55, 54, 53]],
  ] as const)(
    'the %s coach draws its rows, each seat once, and outlines a place without a seat',
    (name, Map, count, rowCount, missing, lastRow) => {
      const { container, getByRole } = drawMap(Map, count);
      expect(getByRole('group', { name: `Seats of the ${name} coach` })).toBeTruthy();
      const rows = container.querySelectorAll('[data-testid="seat-row"]');
      expect(rows).toHaveLength(rowCount);
      const numbers = [...container.querySelectorAll('button[data-seat]')].map((b) => Number(b.getAttribute('data-seat')));
      // Sorting takes the drawing order out of this check: equality with 1 to count fails on a
      // seat left out as well as on one drawn twice. The comparator is needed because the default
      // sort compares texts and would put 10 before 2.
      expect(numbers.sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      expect(container.querySelectorAll('[data-seat-missing]')).toHaveLength(missing);
      // No sort here, so the order within the last row counts: 55, 54, 53 must stand in the
      // document in just that order.
      const last = [...rows.item(rowCount - 1).querySelectorAll('button[data-seat]')].map((b) => Number(b.getAttribute('data-seat')));
      expect(last).toEqual(lastRow);
    },
  );

  it('draws a tap as the seat machine answers it, and leaves the seats it was given as they were', async () => {
    const bloc = new SeatSelectionBloc();
    // The companion's choice is made and settled before the map is drawn, so the first draw must
    // already show it. Seat 5 is 'available' in the seats themselves; only the machine knows it is
    // held.
    bloc.add(SeatSelectionEvent.seatIconPressed({ passengerId: 'companion', seatNumber: 5 }));
    await bloc.whenIdle();
    const { container, seats } = drawMap(QIVSixtySeaterWidget, 60, bloc);
    // Role queries over sixty buttons are slow in jsdom; the names are the aria-labels of buttons.
    const seat = (name: string) => container.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
    const before = seats.map(String);
    expect(container.querySelectorAll('button[aria-label^="Seat "]')).toHaveLength(60);
    // A label that matches no button gives undefined through the optional chaining, which is not
    // true, so a wrong state word fails here just as an enabled button does.
    expect([seat('Seat 7, booked')?.disabled, seat('Seat 8, reserved')?.disabled, seat('Seat 5, reserved')?.disabled]).toEqual([
      true,
      true,
      true,
    ]);
    // Purple is the booking's other passengers only; another traveller's hold is grey like a booked seat.
    expect([seat('Seat 5, reserved')?.dataset.colour, seat('Seat 8, reserved')?.dataset.colour]).toEqual(['#E1BEE7', '#E0E0E0']);

    // A click only adds an event. Waiting for the machine inside act lets the event be handled and
    // React redraw before the next lines read the buttons.
    fireEvent.click(seat('Seat 12, available')!);
    await act(() => bloc.whenIdle());
    // The machine keeps one seat per passenger ID: 'p' gains 12 while the companion's 5 stays.
    expect(bloc.state.chosen).toEqual({ companion: 5, p: 12 });
    expect(seat('Seat 12, selected')?.disabled).toBe(true);
    // A second tap by the same passenger moves the choice: 9 becomes selected and 12 is free
    // again.
    fireEvent.click(seat('Seat 9, available')!);
    await act(() => bloc.whenIdle());
    expect([seat('Seat 9, selected'), seat('Seat 12, available')].every(Boolean)).toBe(true);
    expect(seats.map(String)).toEqual(before);
  });

  it('shows what each colour means, the front of the coach and the driver', () => {
    const { getByRole, getByTestId } = drawMap(QIVFiftyFiveSeaterWidget, 55);
    const legend = getByRole('list', { name: 'Seat colours' });
    expect([...legend.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Free', 'Booked', 'Selected', 'Yours in this booking']);
    // textContent joins the two words without a space, and the drawn wheel adds no text.
    expect(getByTestId('coach-front').textContent).toBe('FRONTDriver');
  });
});

describe('seat colours and taps', () => {
  // The columns are the test's name, the seat's fields, whose choice lies on the seat, then the
  // expected colour, whether it can be tapped and its state word. The rows also fix what wins:
  // with 'thisPassenger', an 'available' seat turns green, but a 'booked' one stays grey.
  it.each<[string, Partial<Seat>, OwnSeat | undefined, string, boolean, string]>([
    ['available', { status: 'available' }, undefined, '#2196F3', true, 'available'],
    ['a longer word holding available', { status: 'unavailable' }, undefined, '#2196F3', true, 'available'],
    ['booked', { status: 'booked' }, undefined, '#E0E0E0', false, 'booked'],
    ['held by another traveller: grey, as booked', { status: 'reserved' }, undefined, '#E0E0E0', false, 'reserved'],
    ['selected as a status is no hold: free colour, and it reacts', { status: 'selected' }, undefined, '#2196F3', true, 'reserved'],
    ['the test is case-sensitive', { status: 'Booked' }, undefined, 'rgba(0, 0, 0, 0.54)', true, 'Booked'],
    ['no status: an unavailable placeholder', { status: undefined }, undefined, '#9E9E9E', false, 'unavailable'],
    [
      "this passenger's seat: green, and tapping it again does nothing",
      { status: 'available' },
      'thisPassenger',
      '#4CAF50',
      false,
      'selected',
    ],
    ["a companion's seat: purple, named reserved, not to be taken", { status: 'available' }, 'companion', '#E1BEE7', false, 'reserved'],
    [
      'a choice on a seat someone else took meanwhile shows it taken',
      { status: 'booked', passengerId: 'x' },
      'thisPassenger',
      '#E0E0E0',
      false,
      'booked',
    ],
    ['a choice never lends a seat without a status a colour', { status: undefined }, 'companion', '#9E9E9E', false, 'unavailable'],
  ])('%s', (_name, fields, own, colour, tappable, state) => {
    // One seat and one owner go through all three functions, so a row fails when colour, tap and
    // word don't agree with each other.
    const seat = new Seat({ seatNumber: 3, ...fields });
    expect([seatColour(seat, own), seatCanBeTapped(seat, own), seatStateText(seat, own)]).toEqual([colour, tappable, state]);
  });
});
