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
import { QIVSixtySeaterWidget } from './seat-map';

afterEach(cleanup);

describe('seat map', () => {
  it('names each seat by number and state', () => {
    const registry = new ServiceRegistry();
    registry.registerFactory(TripSearchBloc, () => new TripSearchBloc());
    const seats = Array.from({ length: 60 }, (_, i) => new Seat({ seatNumber: i + 1, status: i === 6 ? 'booked' : 'available' }));
    const passenger = new Passenger({ ID: 'p', firstName: 'A', otherNames: 'B', departureTown: 'x', destinationTown: 'y' });
    const { container } = render(
      <RootBlocsProvider registry={registry} entries={[{ type: TripSearchBloc }]}>
        <QIVSixtySeaterWidget seats={seats} seatSelectionBloc={new SeatSelectionBloc()} passenger={passenger} onProceed={() => {}} />
      </RootBlocsProvider>,
    );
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
