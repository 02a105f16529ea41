// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MomoBloc } from '@/application/payments/mtn/momo-bloc';
import type { ZamtelPaymentBloc } from '@/application/payments/zamtel/zamtel-payment-bloc';
import { ServiceRegistry } from '@/core/service-registry';
import { AppProviders } from '@/presentation/core/app-providers';
import { AppRouter } from '@/presentation/routes/app-router';
import { BookingPageRoute } from '@/presentation/routes/routes';
import { MomoPaymentSuccessWidget } from './momo-payment-success-widget';
import { ZamtelPaymentSuccessWidget } from './zamtel-payment-success-widget';

/**
 * Replaced before each test. The fakes look the variable up when `add` is called, so they push
 * into the current array.
 */
let sent: unknown[];
/**
 * Only `add` exists behind the cast; a widget that read `state` from this fake would get
 * undefined.
 */
const momoBloc = { add: (event: unknown) => sent.push(event) } as unknown as MomoBloc;
const zamtelBloc = { add: (event: unknown) => sent.push(event) } as unknown as ZamtelPaymentBloc;

/**
 * Renders `ui` inside the app's providers and returns a function that redraws it in the same
 * container. The registry is shared between draws, while `wrap` builds a new router each time.
 */
async function show(ui: React.ReactNode) {
  const registry = new ServiceRegistry();
  let rerender!: (ui: React.ReactNode) => void;
  const wrap = (child: React.ReactNode) => (
    <AppProviders router={new AppRouter({ initialRoute: BookingPageRoute })} registry={registry}>
      {child}
    </AppProviders>
  );
  // The async `act` flushes effects, so the widget's timer is already running when a test advances
  // the clock.
  await act(async () => {
    rerender = render(wrap(ui)).rerender;
  });
  return (next: React.ReactNode) => act(async () => rerender(wrap(next)));
}

describe('payment success pages', () => {
  beforeEach(() => {
    sent = [];
    // Installed before rendering, so that the widget's timeout is a fake one. Only the two timeout
    // functions are replaced; promises and other timers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Unmounting comes first, while `clearTimeout` is still the fake that matches the timer it has
    // to clear.
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ['MoMo', () => <MomoPaymentSuccessWidget momoBloc={momoBloc} />, 'Payment completed successfully. Generating tickets...'],
    ['Zamtel', () => <ZamtelPaymentSuccessWidget zamtelBloc={zamtelBloc} />, 'Payment complete. Generating tickets...'],
  ])('%s: one paymentDetailsSaved 3 seconds after it appears, however often it is redrawn', async (_name, page, text) => {
    const redraw = await show(page());
    expect(screen.getByText(text)).toBeTruthy();
    // 2000 ms pass before the redraw and nothing is sent; 1000 more reach the 3 seconds, and the
    // 10000 after that would expose a repeated event.
    await act(async () => vi.advanceTimersByTime(2000));
    await redraw(page());
    expect(sent).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => vi.advanceTimersByTime(10000));
    expect(sent).toEqual([expect.objectContaining({ _tag: 'paymentDetailsSaved' })]);
  });

  it.each([
    ['MoMo', () => <MomoPaymentSuccessWidget momoBloc={momoBloc} />],
    ['Zamtel', () => <ZamtelPaymentSuccessWidget zamtelBloc={zamtelBloc} />],
  ])('%s: leaving earlier sends none', async (_name, page) => {
    await show(page());
    // One millisecond short of the 3 seconds. The unmount must cancel the timer, or the next 5000
    // ms would fire it.
    await act(async () => vi.advanceTimersByTime(2999));
    cleanup();
    await act(async () => vi.advanceTimersByTime(5000));
    expect(sent).toEqual([]);
  });
});
