// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { ServiceRegistry } from '@/core/service-registry';
import { AppProviders } from '@/presentation/core/app-providers';
import { AppRouter } from '@/presentation/routes/app-router';
import { BookingPageRoute, DatePickerRoute } from '@/presentation/routes/routes';
import { DatePicker } from './date-picker';

// 20 December 2023, 14:30 in Lusaka.
const NOW = new Date('2023-12-20T12:30:00Z');
/**
 * The offset is written into the string, so the result does not depend on the machine's zone:
 * '2023-12-28' gives 2023-12-27T22:00:00Z.
 */
const lusakaMidnight = (iso: string) => new Date(`${iso}T00:00:00+02:00`);
/**
 * Finds a day's cell by its midnight in milliseconds; the result is null while the calendar has
 * not drawn that day, which the month test waits on.
 */
const day = (iso: string) =>
  document.querySelector<HTMLButtonElement>(`button[role="gridcell"][data-timestamp="${lusakaMidnight(iso).getTime()}"]`);

let form: BookingFormBloc;
let router: AppRouter;

async function showDatePicker() {
  const registry = new ServiceRegistry();
  // The factory hands out the test's own bloc, so the assertions read the very state the page
  // writes to.
  registry.registerFactory(BookingFormBloc, () => form);
  router = new AppRouter({ initialRoute: BookingPageRoute });
  void router.push(DatePickerRoute);
  await act(async () => {
    render(
      <AppProviders router={router} registry={registry}>
        <DatePicker />
      </AppProviders>,
    );
  });
}

// Drawing whole screens in jsdom takes its time on a loaded machine.
describe('DatePicker', { timeout: 20000 }, () => {
  beforeEach(() => {
    // Only `Date` is faked: "today" stands still, while real timers let the waits for a new month
    // run out by themselves.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    form = new BookingFormBloc();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('offers today onwards in a calendar whose weeks start on Sunday', async () => {
    await showDatePicker();
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    expect(day('2023-12-19')?.disabled).toBe(true);
    expect(day('2023-12-20')?.disabled).toBe(false);
    expect(day('2023-12-31')?.disabled).toBe(false);
  });

  // From 20 December the month after next is February, so 1 February is the last day on offer and
  // the 2nd is already disabled.
  it('ends on the first day of the month after next', async () => {
    await showDatePicker();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Next month' })));
    // 31 January shows that the new month is drawn; the second press must not come before that.
    await vi.waitFor(() => expect(day('2024-01-31')).not.toBeNull());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Next month' })));
    await vi.waitFor(() => expect(day('2024-02-02')).not.toBeNull());
    expect(day('2024-02-01')?.disabled).toBe(false);
    expect(day('2024-02-02')?.disabled).toBe(true);
    // No day of March is within the range, so the arrow has nowhere to go.
    expect((screen.getByRole('button', { name: 'Next month' }) as HTMLButtonElement).disabled).toBe(true);
  });

  // The first row taps nothing: the page then sends its starting day, and the 14:30 of the clock
  // must be gone from it.
  it.each([
    ['without a tap sends today at midnight', undefined, '2023-12-20'],
    ['after a tap sends that day at midnight', '2023-12-28', '2023-12-28'],
  ])('PROCEED %s and pops', async (_name, tapped, sent) => {
    await showDatePicker();
    if (tapped) await act(async () => fireEvent.click(day(tapped)!));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'PROCEED' })));
    await form.whenIdle();
    expect(form.state.dateField.getOrCrash()).toEqual(lusakaMidnight(sent));
    expect(router.current.name).toBe('BookingPageRoute');
  });

  it('the close icon pops without changing the date', async () => {
    await showDatePicker();
    // Taken before the tap and compared by identity, so even an equal state put in its place would
    // fail the test.
    const before = form.state;
    await act(async () => fireEvent.click(day('2023-12-28')!));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'close' })));
    expect(form.state).toBe(before);
    expect(router.current.name).toBe('BookingPageRoute');
  });
});
