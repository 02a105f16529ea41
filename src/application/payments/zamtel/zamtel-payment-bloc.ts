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
 * Runs a Zamtel payment, store first, then debit: the server stores the
 * booking and holds its seats, then takes the booking's total from the
 * payer once and records the payment; the app writes nothing. The root owns
 * the machine, so it keeps its state between visits of the Zamtel page until
 * `reset`; a reset before the debit was asked withdraws it, leaving the
 * booking stored, unpaid, until its hold ends.
 */
export class ZamtelPaymentBloc extends Bloc<ZamtelPaymentEvent, ZamtelPaymentState> {
  private stored: Booking | undefined;
  private paid: Booking | undefined;
  /** Set while a debit waits in the queue; a reset before it is sent withdraws it. */
  private requestQueued = false;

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
        this.requestQueued = false;
        this.stored = undefined;
        this.paid = undefined;
        emit(ZamtelPaymentState.initial());
      })
      .with({ _tag: 'bookingCreated' }, async (e) => {
        this.stored = undefined;
        this.paid = undefined;
        emit(ZamtelPaymentState.loadInProgress());
        const result = await this.paymentRepository.createBooking(e.booking, e.trip, 'Zamtel');
        if (E.isLeft(result)) {
          emit(ZamtelPaymentState.loadFailure(result.left));
          return;
        }
        this.stored = result.right;
        this.requestQueued = true;
        this.add(ZamtelPaymentEvent.testPaymentInitiated({ bookingId: result.right.bookingID!, phoneNumber: e.mobileNumber }));
        emit(ZamtelPaymentState.bookingSuccess(result.right));
      })
      .with({ _tag: 'testPaymentInitiated' }, async (e) => {
        if (!this.requestQueued) return;
        this.requestQueued = false;
        const result = await this.paymentRepository.requestPayment(e.bookingId, e.phoneNumber);
        if (E.isLeft(result)) {
          emit(ZamtelPaymentState.loadFailure(result.left));
          return;
        }
        const progress = result.right;
        if (progress.state === 'paid' && this.stored) {
          const paid = this.stored.copyWith({ paymentStatus: 'paid', holdExpiresAt: undefined });
          this.paid = paid;
          const payment = paymentRecord('zamtel', {
            amount: paid.totalAmount ?? 0,
            now: this.now(),
            paymentId: progress.reference,
            bookingId: paid.bookingID,
            providerReferenceId: progress.providerReferenceId,
            phoneNumber: e.phoneNumber,
          });
          emit(ZamtelPaymentState.paymentSuccess(payment, paid));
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
