import * as E from 'fp-ts/Either';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../core/bloc';
import type { Booking } from '../../../domain/booking/booking';
import type { IPaymentRepository } from '../../../domain/payments/i-payment-repository';
import { Payment } from '../../../domain/payments/payment';
import { PaymentFailure } from '../../../domain/payments/payment-failure';
import { zamtelOutcome, type ZamtelPaymentResponse } from '../../../domain/payments/zamtel-payment-response';
import { ZamtelPaymentEvent } from './zamtel-payment-event';
import { ZamtelPaymentState } from './zamtel-payment-state';

/**
 * Runs a Zamtel payment: stores the booking, asks Zamtel to take the
 * booking's total, and once the success page says so stores the payment and
 * marks the booking paid. The root owns it, so it keeps its state between
 * visits of the Zamtel page until `reset`. Money taken but not yet recorded
 * (the traveller went back before the success page saved it) is recorded by
 * `reset`, so the booking does not stay unpaid; a reset before Zamtel was
 * asked withdraws the request, leaving the booking stored and unpaid.
 */
export class ZamtelPaymentBloc extends Bloc<ZamtelPaymentEvent, ZamtelPaymentState> {
  private payerNumber: string | undefined;
  private savedBookingId: string | undefined;
  private storedBooking: Booking | undefined;
  private unsaved: { booking: Booking; response: ZamtelPaymentResponse } | undefined;
  /** Set while a Zamtel request waits in the queue; a reset before it is sent withdraws it. */
  private requestQueued = false;

  constructor(private readonly paymentRepository: IPaymentRepository) {
    super(ZamtelPaymentState.initial());
  }

  protected async handle(event: ZamtelPaymentEvent, emit: Emitter<ZamtelPaymentState>): Promise<void> {
    await match(event)
      .with({ _tag: 'reset' }, async () => {
        this.requestQueued = false;
        const unsaved = this.unsaved;
        if (unsaved) await this.save(unsaved.booking.bookingID ?? '', this.paymentOf(unsaved.booking, unsaved.response));
        emit(ZamtelPaymentState.initial());
      })
      .with({ _tag: 'bookingCreated' }, async (e) => {
        this.payerNumber = e.mobileNumber;
        this.storedBooking = undefined;
        emit(ZamtelPaymentState.loadInProgress());
        const result = await this.paymentRepository.createBooking(e.booking, e.trip);
        if (E.isLeft(result)) {
          emit(ZamtelPaymentState.loadFailure(result.left));
          return;
        }
        this.storedBooking = result.right;
        this.requestQueued = true;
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
        if (!this.requestQueued) return;
        this.requestQueued = false;
        const result = await this.paymentRepository.zamtelTestPaymentRequest(e.paymentReferenceNumber, e.phoneNumber, Number(e.totalAmount));
        if (E.isLeft(result)) {
          emit(ZamtelPaymentState.loadFailure(result.left));
          return;
        }
        const outcome = zamtelOutcome(result.right.status);
        if (outcome === 'insufficientBalance') emit(ZamtelPaymentState.loadFailure(PaymentFailure.insufficientBalance()));
        else if (outcome === 'serverError') emit(ZamtelPaymentState.loadFailure(PaymentFailure.serverError()));
        else {
          if (this.storedBooking) this.unsaved = { booking: this.storedBooking, response: result.right };
          emit(ZamtelPaymentState.paymentSuccess(result.right));
        }
      })
      .with({ _tag: 'paymentDetailsSaved' }, async (e) => {
        const result = await this.save(e.bookingId, e.payment);
        if (result && E.isLeft(result)) emit(ZamtelPaymentState.loadFailure(result.left));
        else if (result) emit(ZamtelPaymentState.paymentSavingSuccess());
      })
      .exhaustive();
  }

  /** Stores the payment with the payer's number; nothing when this booking's payment is stored already. */
  private async save(bookingId: string, payment: Payment) {
    // A second save of the same booking would store a second payment document.
    if (this.savedBookingId === bookingId) return undefined;
    if (this.payerNumber === undefined) throw new Error('ZamtelPaymentBloc: a payment to save before any bookingCreated');
    const result = await this.paymentRepository.createPaymentUpdateBooking(bookingId, payment.copyWith({ phoneNumber: this.payerNumber }));
    if (E.isRight(result)) {
      this.savedBookingId = bookingId;
      this.unsaved = undefined;
    }
    return result;
  }

  /** The payment as the success page builds it. */
  private paymentOf(booking: Booking, response: ZamtelPaymentResponse): Payment {
    return new Payment({
      paymentId: response.conversationId,
      amount: booking.totalAmount ?? 0,
      bookingId: booking.bookingID,
      paymentMode: 'Zamtel',
      providerReferenceId: response.transactionId,
      status: 'Paid',
      createdDate: new Date(),
    });
  }
}
