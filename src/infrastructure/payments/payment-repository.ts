import * as E from 'fp-ts/Either';
import { unit, type Unit } from '../../core/unit';
import type { IAuthFacade } from '../../domain/auth/i-auth-facade';
import type { Booking } from '../../domain/booking/booking';
import type { IMomoPayments, IPaymentRepository, IZamtelPayments } from '../../domain/payments/i-payment-repository';
import type { MomoPaymentRequest } from '../../domain/payments/mtn/momo-payment-request';
import type { Token } from '../../domain/payments/mtn/token';
import type { Payment } from '../../domain/payments/payment';
import { PaymentFailure } from '../../domain/payments/payment-failure';
import type { Trip } from '../../domain/trips/trip';
import { storeBooking } from '../booking/store-booking';
import type { LazyFirestore } from '../core/firebase-injectable-module';
import { mapStoreError } from '../core/store-errors';
import { newDocumentId, runTransaction } from '../core/store-operations';

const failures = {
  insufficientPermission: PaymentFailure.insufficientPermission(),
  unexpected: PaymentFailure.unexpected(),
  seatUnavailable: PaymentFailure.seatUnavailable,
};

/** The payment flows' one repository: the providers' exchanges are their clients', the store writes its own. */
export class PaymentRepository implements IPaymentRepository {
  constructor(
    private readonly firestore: LazyFirestore,
    private readonly auth: IAuthFacade,
    private readonly providers: { readonly momo: IMomoPayments; readonly zamtel: IZamtelPayments },
  ) {}

  getMomoToken() {
    return this.providers.momo.getMomoToken();
  }

  momoPaymentRequest(momoPaymentRequest: MomoPaymentRequest, token: Token) {
    return this.providers.momo.momoPaymentRequest(momoPaymentRequest, token);
  }

  checkMomoPaymentStatus(momoPaymentRequest: MomoPaymentRequest, token: Token) {
    return this.providers.momo.checkMomoPaymentStatus(momoPaymentRequest, token);
  }

  zamtelTestPaymentRequest(paymentReferenceNumber: string, phoneNumber: string, amount: number) {
    return this.providers.zamtel.zamtelTestPaymentRequest(paymentReferenceNumber, phoneNumber, amount);
  }

  createBooking(booking: Booking, trip: Trip): Promise<E.Either<PaymentFailure, Booking>> {
    return storeBooking(this.firestore, this.auth, booking, trip, undefined, failures);
  }

  async createPaymentUpdateBooking(bookingId: string, payment: Payment): Promise<E.Either<PaymentFailure, Unit>> {
    if (payment.bookingId !== undefined && payment.bookingId !== bookingId) {
      throw new Error(`a payment for booking ${payment.bookingId} cannot mark booking ${bookingId} paid`);
    }
    let writer: typeof import('./payment-dto');
    try {
      writer = await import('./payment-dto');
    } catch (error) {
      return E.left(mapStoreError(error, failures));
    }
    const json = writer.PaymentDto.fromDomain(payment.copyWith({ bookingId })).toJson();
    try {
      const paymentId = await newDocumentId(this.firestore, 'payments');
      await runTransaction(this.firestore, async (tx) => {
        tx.set('payments', paymentId, json);
        tx.update('bookings', bookingId, { payment_status: 'paid' });
      });
      return E.right(unit);
    } catch (error) {
      return E.left(mapStoreError(error, failures));
    }
  }
}
