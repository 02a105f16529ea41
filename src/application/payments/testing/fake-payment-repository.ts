import * as E from 'fp-ts/Either';
import { unit, type Unit } from '../../../core/unit';
import type { Booking } from '../../../domain/booking/booking';
import type { BookingFailure } from '../../../domain/booking/booking-failure';
import type { IBookingRepository } from '../../../domain/booking/i-booking-repository';
import type { Stream } from '../../../domain/core/stream';
import type { IPaymentRepository } from '../../../domain/payments/i-payment-repository';
import type { MomoPaymentRequest } from '../../../domain/payments/mtn/momo-payment-request';
import { MomoPaymentStatus } from '../../../domain/payments/mtn/momo-payment-status';
import { Token } from '../../../domain/payments/mtn/token';
import type { Payment } from '../../../domain/payments/payment';
import type { PaymentFailure } from '../../../domain/payments/payment-failure';
import { ZamtelPaymentResponse } from '../../../domain/payments/zamtel-payment-response';
import type { Trip } from '../../../domain/trips/trip';

type Result<T> = E.Either<PaymentFailure, T> | Error;

export const TOKEN = new Token({ accessToken: 'token-1', tokenType: 'access_token', expiresIn: 3600 });
export const momoStatus = (status: string) =>
  new MomoPaymentStatus({ financialTransactionId: '5000000001', externalId: 'payment-ref', status });
export const zamtelResponse = (status: string) =>
  new ZamtelPaymentResponse({ conversationId: 'payment-ref', message: 'm', status, transactionId: 'ZM1' });

/**
 * A payment repository for machine tests. Each operation answers from its
 * queue (the last answer repeats; an Error is thrown instead of answered)
 * and every call is recorded with the fake clock's time.
 */
export class FakePaymentRepository implements IPaymentRepository {
  tokens: Result<Token>[] = [E.right(TOKEN)];
  requests: Result<string>[] = [E.right('Accepted')];
  statuses: Result<MomoPaymentStatus>[] = [E.right(momoStatus('SUCCESSFUL'))];
  bookings: Result<Booking>[] = [];
  zamtel: Result<ZamtelPaymentResponse>[] = [E.right(zamtelResponse('0'))];
  saves: Result<Unit>[] = [E.right(unit)];
  readonly calls: { name: string; args: unknown[]; at: number }[] = [];

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  timesOf(name: string): number[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.at);
  }

  private answer<T>(name: string, queue: Result<T>[], args: unknown[]): Promise<E.Either<PaymentFailure, T>> {
    this.calls.push({ name, args, at: Date.now() });
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next === undefined) throw new Error(`FakePaymentRepository: no answer for ${name}`);
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  }

  getMomoToken() {
    return this.answer('getMomoToken', this.tokens, []);
  }

  momoPaymentRequest(request: MomoPaymentRequest, token: Token) {
    return this.answer('momoPaymentRequest', this.requests, [request, token]);
  }

  checkMomoPaymentStatus(request: MomoPaymentRequest, token: Token) {
    return this.answer('checkMomoPaymentStatus', this.statuses, [request, token]);
  }

  zamtelTestPaymentRequest(paymentReferenceNumber: string, phoneNumber: string, amount: number) {
    return this.answer('zamtelTestPaymentRequest', this.zamtel, [paymentReferenceNumber, phoneNumber, amount]);
  }

  createBooking(booking: Booking, trip: Trip) {
    const queue = this.bookings.length > 0 ? this.bookings : [E.right(booking.copyWith({ bookingID: 'booking-1' }))];
    return this.answer('createBooking', queue, [booking, trip]);
  }

  createPaymentUpdateBooking(bookingId: string, payment: Payment) {
    return this.answer('createPaymentUpdateBooking', this.saves, [bookingId, payment]);
  }
}

/** A booking repository for machine tests: answers from `results`, records each call. */
export class FakeBookingRepository implements IBookingRepository {
  results: (E.Either<BookingFailure, Booking> | Error)[] = [];
  readonly calls: [Booking, Trip, Payment][] = [];

  watchAll(): Stream<E.Either<BookingFailure, readonly Booking[]>> {
    return { listen: () => ({ cancel: () => {} }) };
  }

  async createBookingAndPayment(booking: Booking, trip: Trip, payment: Payment): Promise<E.Either<BookingFailure, Booking>> {
    this.calls.push([booking, trip, payment]);
    const next = this.results.shift() ?? E.right(booking.copyWith({ bookingID: 'booking-1' }));
    if (next instanceof Error) throw next;
    return next;
  }
}
