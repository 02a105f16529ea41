// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingBloc } from '../../../application/booking/booking-bloc';
import { BookingEvent } from '../../../application/booking/booking-event';
import type { MomoBloc } from '../../../application/payments/mtn/momo-bloc';
import { ZamtelPaymentBloc } from '../../../application/payments/zamtel/zamtel-payment-bloc';
import { ServiceRegistry } from '../../../core/service-registry';
import { Booking } from '../../../domain/booking/booking';
import { MomoPaymentStatus } from '../../../domain/payments/mtn/momo-payment-status';
import { ZamtelPaymentResponse } from '../../../domain/payments/zamtel-payment-response';
import { AppProviders } from '../../core/app-providers';
import { AppRouter } from '../../routes/app-router';
import { BookingPageRoute } from '../../routes/routes';
import { MomoPaymentSuccessWidget } from './momo-payment-success-widget';
import { ZamtelPaymentSuccessWidget } from './zamtel-payment-success-widget';

const stored = Booking.initial().copyWith({ bookingID: 'bk-1', totalAmount: 450, mtnXReferenceNumber: '0f8fad5b-d9cb-469f-a165-70867728950e' });

let bookingBloc: BookingBloc;
let sent: unknown[];
let zamtelBloc: ZamtelPaymentBloc;
const momoBloc = { add: (event: unknown) => sent.push(event) } as unknown as MomoBloc;

async function show(ui: React.ReactNode) {
  const registry = new ServiceRegistry();
  registry.registerFactory(BookingBloc, () => bookingBloc);
  registry.registerFactory(ZamtelPaymentBloc, () => zamtelBloc);
  let rerender!: (ui: React.ReactNode) => void;
  const wrap = (child: React.ReactNode) => (
    <AppProviders router={new AppRouter({ initialRoute: BookingPageRoute })} registry={registry}>
      {child}
    </AppProviders>
  );
  await act(async () => {
    rerender = render(wrap(ui)).rerender;
  });
  return (next: React.ReactNode) => act(async () => rerender(wrap(next)));
}

describe('payment success pages', () => {
  beforeEach(async () => {
    sent = [];
    bookingBloc = new BookingBloc();
    bookingBloc.add(BookingEvent.bookingUpdated({ booking: stored }));
    await bookingBloc.whenIdle();
    zamtelBloc = { add: (event: unknown) => sent.push(event), close: async () => undefined } as unknown as ZamtelPaymentBloc;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('MoMo: one paymentDetailsSaved 3 seconds after it appears, however often it is redrawn', async () => {
    const response = new MomoPaymentStatus({ financialTransactionId: 'fin-77', externalId: 'ref-1', status: 'SUCCESSFUL' });
    const redraw = await show(<MomoPaymentSuccessWidget response={response} momoBloc={momoBloc} />);
    expect(screen.getByText('Payment completed successfully. Generating tickets...')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(2000));
    await redraw(<MomoPaymentSuccessWidget response={response} momoBloc={momoBloc} />);
    await act(async () => bookingBloc.add(BookingEvent.bookingUpdated({ booking: stored.copyWith({ comment: 'redrawn' }) })));
    expect(sent).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => vi.advanceTimersByTime(10000));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      _tag: 'paymentDetailsSaved',
      bookingId: 'bk-1',
      payment: { paymentId: 'ref-1', amount: 450, bookingId: 'bk-1', paymentMode: 'MTN', providerReferenceId: 'fin-77', status: 'Paid' },
    });
    expect((sent[0] as { payment: { mtnXReferenceId: string } }).payment.mtnXReferenceId).toBe(stored.mtnXReferenceNumber);
  });

  it('Zamtel: one paymentDetailsSaved 3 seconds after it appears; leaving earlier sends none', async () => {
    const response = new ZamtelPaymentResponse({ status: '0', message: 'ok', transactionId: 'ZT-9', conversationId: 'ref-2' });
    await show(<ZamtelPaymentSuccessWidget response={response} />);
    expect(screen.getByText('Payment complete. Generating tickets...')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(3000));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ _tag: 'paymentDetailsSaved', bookingId: 'bk-1', payment: { paymentId: 'ref-2', paymentMode: 'Zamtel', providerReferenceId: 'ZT-9', status: 'Paid', amount: 450 } });

    cleanup();
    sent = [];
    await show(<ZamtelPaymentSuccessWidget response={response} />);
    cleanup();
    await act(async () => vi.advanceTimersByTime(5000));
    expect(sent).toEqual([]);
  });
});
