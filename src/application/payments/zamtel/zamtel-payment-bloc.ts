import * as E from 'fp-ts/Either';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import type { Booking } from '@/domain/booking/booking';
import type { IPaymentRepository } from '@/domain/payments/i-payment-repository';
import { PaymentFailure } from '@/domain/payments/payment-failure';
import { paymentRecord } from '../payment-order';
import { ZamtelPaymentEvent } from './zamtel-payment-event';
import { ZamtelPaymentState } from './zamtel-payment-state';

/**
 * Runs a Zamtel payment: in one call the server stores the booking, holds
 * its seats, takes the booking's total from the payer once and records the
 * payment; the app writes nothing. A debit that failed leaves the booking
 * stored and held, and PROCEED again retries it on the same booking. The
 * root owns the machine, so it keeps its state between visits of the Zamtel
 * page until `reset`.
 */
export class ZamtelPaymentBloc extends Bloc<ZamtelPaymentEvent, ZamtelPaymentState> {
  private paid: Booking | undefined;

  constructor(
    private readonly paymentRepository: IPaymentRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(ZamtelPaymentState.initial());
  }

  protected async handle(event: ZamtelPaymentEvent, emit: Emitter<ZamtelPaymentState>): Promise<void> {
    try {
      await this.handleEvent(event, emit);
    } catch (error) {
      // The page must not spin for ever: it ends on the failure view, and the observer records why.
      if (this.state._tag === 'loadInProgress' || this.state._tag === 'bookingSuccess')
        emit(ZamtelPaymentState.loadFailure(PaymentFailure.unexpected()));
      throw error;
    }
  }

  private async handleEvent(event: ZamtelPaymentEvent, emit: Emitter<ZamtelPaymentState>): Promise<void> {
    await match(event)
      .with({ _tag: 'reset' }, () => {
        this.paid = undefined;
        emit(ZamtelPaymentState.initial());
      })
      .with({ _tag: 'bookingCreated' }, async (e) => {
        this.paid = undefined;
        emit(ZamtelPaymentState.loadInProgress());
        const result = await this.paymentRepository.createBookingAndRequestPayment(e.booking, e.trip, 'Zamtel', e.mobileNumber);
        if (E.isLeft(result)) {
          emit(ZamtelPaymentState.loadFailure(result.left));
          return;
        }
        const { booking: stored, payment } = result.right;
        emit(ZamtelPaymentState.bookingSuccess(stored));
        if (E.isLeft(payment)) {
          emit(ZamtelPaymentState.loadFailure(payment.left));
          return;
        }
        const progress = payment.right;
        if (progress.state === 'paid') {
          const paid = stored.copyWith({ paymentStatus: 'paid', holdExpiresAt: undefined });
          this.paid = paid;
          const record = paymentRecord('zamtel', {
            amount: paid.totalAmount ?? 0,
            now: this.now(),
            paymentId: progress.reference,
            bookingId: paid.bookingID,
            providerReferenceId: progress.providerReferenceId,
            phoneNumber: e.mobileNumber,
          });
          emit(ZamtelPaymentState.paymentSuccess(record, paid));
        } else if (progress.state === 'expired') emit(ZamtelPaymentState.loadFailure(PaymentFailure.holdExpired()));
        else emit(ZamtelPaymentState.loadFailure(progress.failure ?? PaymentFailure.serverError()));
      })
      .with({ _tag: 'paymentDetailsSaved' }, () => {
        // The server stored the payment with the debit; there is nothing to write.
        if (this.paid) emit(ZamtelPaymentState.paymentSavingSuccess());
      })
      .exhaustive();
  }
}
