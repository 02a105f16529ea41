// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { BookingFormEvent } from '@/application/trips/booking-form/booking-form-event';
import { ServiceRegistry } from '@/core/service-registry';
import { AppProviders } from '@/presentation/core/app-providers';
import { AppRouter } from '@/presentation/routes/app-router';
import { routeTableWithCode } from '@/presentation/routes/route-table-test-helper';
import { BookingPageRoute, DestinationCitySearchRoute } from '@/presentation/routes/routes';
import { DestinationCitySearch } from './destination-city-search';
import { filterTowns } from './town-filter';

vi.mock('./town-filter', async (original) => {
  const actual = await original<typeof import('./town-filter')>();
  return { filterTowns: vi.fn(actual.filterTowns) };
});

let form: BookingFormBloc;
let router: AppRouter;

async function showPicker() {
  const registry = new ServiceRegistry();
  registry.registerFactory(BookingFormBloc, () => form);
  router = new AppRouter({ table: routeTableWithCode, initialRoute: BookingPageRoute });
  void router.push(DestinationCitySearchRoute);
  const view = render(
    <AppProviders router={router} registry={registry}>
      <DestinationCitySearch />
    </AppProviders>,
  );
  return view;
}

const shown = () => Array.from(document.querySelectorAll('.town-name')).map((n) => n.textContent);
const type = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'Search location' }), { target: { value: text } });

// A screen of 116 rows takes its time in jsdom on a loaded machine.
describe('DestinationCitySearch', { timeout: 20000 }, () => {
  beforeEach(async () => {
    form = new BookingFormBloc();
    form.add(BookingFormEvent.departureTownFieldChanged('Kitwe'));
    await form.whenIdle();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('sets the destination from a tapped row and returns to the form, keeping the departure', async () => {
    await showPicker();
    expect(shown()).toHaveLength(116);
    await act(async () => fireEvent.click(screen.getByText('Lusaka')));
    await form.whenIdle();
    expect(form.state.destinationTownField.getOrCrash()).toBe('Lusaka');
    expect(form.state.departureTownField.getOrCrash()).toBe('Kitwe');
    expect(router.current.name).toBe('BookingPageRoute');
  });

  it('filters once, 500 ms after the last keystroke', async () => {
    vi.useFakeTimers();
    await showPicker();
    act(() => type('m'));
    act(() => vi.advanceTimersByTime(300));
    act(() => type('mp'));
    act(() => vi.advanceTimersByTime(499));
    expect(shown()).toHaveLength(116);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['Itimpi', 'Kabompo', 'Kapiri Mposhi', 'Kasempa', 'Mpika', 'Mpongwe', 'Mporokoso', 'Mpulungu', 'Nampundwe']);
  });

  it('closes without a town and runs no filter afterwards', async () => {
    vi.useFakeTimers();
    const before = form.state;
    const view = await showPicker();
    act(() => type('zz'));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'close' })));
    expect(router.current.name).toBe('BookingPageRoute');
    view.unmount();
    vi.mocked(filterTowns).mockClear();
    act(() => vi.advanceTimersByTime(1000));
    expect(filterTowns).not.toHaveBeenCalled();
    expect(form.state).toBe(before);
  });
});
