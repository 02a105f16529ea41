import * as E from 'fp-ts/Either';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../core/bloc';
import type { IPaymentRepository } from '../../../domain/payments/i-payment-repository';
import { PaymentFailure } from '../../../domain/payments/payment-failure';
import { zamtelOutcome } from '../../../domain/payments/zamtel-payment-response';
import { ZamtelPaymentEvent } from './zamtel-payment-event';
import { ZamtelPaymentState } from './zamtel-payment-state';

/**
 * Runs a Zamtel payment: stores the booking, asks Zamtel to take the
 * booking's total, and once the success page says so stores the payment and
 * marks the booking paid. The root owns it, so it keeps its state between
 * visits of the Zamtel page until `reset`.
 */
export class ZamtelPaymentBloc extends Bloc<ZamtelPaymentEvent, ZamtelPaymentState> {
  private payerNumber: string | undefined;
  private savedBookingId: string | undefined;

  constructor(private readonly paymentRepository: IPaymentRepository) {
    super(ZamtelPaymentState.initial());
  }

  protected async handle(event: ZamtelPaymentEvent, emit: Emitter<ZamtelPaymentState>): Promise<void> {
    await match(event)
      .with({ _tag: 'reset' }, () => emit(ZamtelPaymentState.initial()))
      .with({ _tag: 'bookingCreated' }, async (e) => {
        this.payerNumber = e.mobileNumber;
        emit(ZamtelPaymentState.loadInProgress());
        const result = await this.paymentRepository.createBooking(e.booking, e.trip);
        if (E.isLeft(result)) {
          emit(ZamtelPaymentState.loadFailure(result.left));
          return;
        }
        this.add(
          ZamtelPaymentEvent.testPaymentInitiated({
            phoneNumber: e.mobileNumber,
            totalAmount: e.totalAmount,
            paymentReferenceNumber: e.paymentReferenceNumber,
          }),
        );
        emit(ZamtelPaymentState.bookingSuccess(result.right));
      })
      .with({ _tag: 'testPaymentInitiated' }, async (e) => {
        const result = await this.paymentRepository.zamtelTestPaymentRequest(e.paymentReferenceNumber, e.phoneNumber, Number(e.totalAmount));
        if (E.isLeft(result)) {
          emit(ZamtelPaymentState.loadFailure(result.left));
          return;
        }
        const outcome = zamtelOutcome(result.right.status);
        if (outcome === 'insufficientBalance') emit(ZamtelPaymentState.loadFailure(PaymentFailure.insufficientBalance()));
        else if (outcome === 'serverError') emit(ZamtelPaymentState.loadFailure(PaymentFailure.serverError()));
        else emit(ZamtelPaymentState.paymentSuccess(result.right));
      })
      .with({ _tag: 'paymentDetailsSaved' }, async (e) => {
        // A second save of the same booking would store a second payment document.
        if (this.savedBookingId === e.bookingId) return;
        if (this.payerNumber === undefined) throw new Error('ZamtelPaymentBloc: paymentDetailsSaved before any bookingCreated');
        const result = await this.paymentRepository.createPaymentUpdateBooking(e.bookingId, e.payment.copyWith({ phoneNumber: this.payerNumber }));
        if (E.isLeft(result)) emit(ZamtelPaymentState.loadFailure(result.left));
        else {
          this.savedBookingId = e.bookingId;
          emit(ZamtelPaymentState.paymentSavingSuccess());
        }
      })
      .exhaustive();
  }
}
