// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SeatSelectionBloc } from '../../../application/trips/seat-selection/seat-selection-bloc';
import { TripSearchBloc } from '../../../application/trips/trip-search/trip-search-bloc';
import { ServiceRegistry } from '../../../core/service-registry';
import { Passenger } from '../../../domain/booking/passenger';
import { Seat } from '../../../domain/trips/seat';
import { RootBlocsProvider } from '../../core/root-blocs';
import { seatCanBeTapped, seatColour, seatStateText } from '../../../components/seat-item';
import { QIVFiftyFiveSeaterWidget, QIVSixtySeaterWidget } from './seat-map';

afterEach(cleanup);

const drawMap = (Map: typeof QIVSixtySeaterWidget, count: number) => {
  const registry = new ServiceRegistry();
  registry.registerFactory(TripSearchBloc, () => new TripSearchBloc());
  const seats = Array.from({ length: count }, (_, i) => new Seat({ seatNumber: i + 1, status: i === 6 ? 'booked' : 'available' }));
  const passenger = new Passenger({ ID: 'p', firstName: 'A', otherNames: 'B', departureTown: 'x', destinationTown: 'y' });
  return render(
    <RootBlocsProvider registry={registry} entries={[{ type: TripSearchBloc }]}>
      <Map seats={seats} seatSelectionBloc={new SeatSelectionBloc()} passenger={passenger} onProceed={() => {}} />
    </RootBlocsProvider>,
  );
};

describe('seat map', () => {
  it.each([
    ['60-seat', QIVSixtySeaterWidget, 60, 16, 0, [59, 60]],
    ['55-seat', QIVFiftyFiveSeaterWidget, 55, 14, 1, [55, 54, 53]],
  ] as const)('the %s coach draws its rows, each seat once, and outlines a place without a seat', (name, Map, count, rowCount, missing, lastRow) => {
    const { container, getByRole } = drawMap(Map, count);
    expect(getByRole('group', { name: `Seats of the ${name} coach` })).toBeTruthy();
    const rows = container.querySelectorAll('[data-testid="seat-row"]');
    expect(rows).toHaveLength(rowCount);
    const numbers = [...container.querySelectorAll('button[data-seat]')].map((b) => Number(b.getAttribute('data-seat')));
    expect(numbers.sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(container.querySelectorAll('[data-seat-missing]')).toHaveLength(missing);
    const last = [...rows.item(rowCount - 1).querySelectorAll('button[data-seat]')].map((b) => Number(b.getAttribute('data-seat')));
    expect(last).toEqual(lastRow);
  });

  it('names each seat by number and state', () => {
    const { container } = drawMap(QIVSixtySeaterWidget, 60);
    // Role queries over sixty buttons are slow in jsdom; the names are the aria-labels of buttons.
    const seat = (name: string) => container.querySelector(`button[aria-label="${name}"]`);
    expect(container.querySelectorAll('button[aria-label^="Seat "]')).toHaveLength(60);
    expect((seat('Seat 7, booked') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(seat('Seat 12, available')!);
    expect(seat('Seat 12, selected')).not.toBeNull();
  });
});

describe('seat colours and taps', () => {
  it.each<[string, Partial<Seat>, string, boolean, string]>([
    ['selected wins over the status', { isSelected: true, status: 'reserved' }, '#4CAF50', false, 'selected'],
    ['available', { status: 'available' }, '#2196F3', true, 'available'],
    ['a longer word holding available', { status: 'unavailable' }, '#2196F3', true, 'available'],
    ['booked', { status: 'booked' }, '#E0E0E0', false, 'booked'],
    ['reserved', { status: 'reserved' }, '#E1BEE7', false, 'reserved'],
    ['selected as a status shows purple and still reacts', { status: 'selected' }, '#E1BEE7', true, 'reserved'],
    ['the test is case-sensitive', { status: 'Booked' }, 'rgba(0, 0, 0, 0.54)', true, 'Booked'],
    ['no status: an unavailable placeholder', { status: undefined }, '#9E9E9E', false, 'unavailable'],
  ])('%s', (_name, fields, colour, tappable, state) => {
    const seat = new Seat({ seatNumber: 3, ...fields });
    expect([seatColour(seat), seatCanBeTapped(seat), seatStateText(seat)]).toEqual([colour, tappable, state]);
  });
});
