import * as E from 'fp-ts/Either';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../core/bloc';
import type { Booking } from '../../../domain/booking/booking';
import type { IPaymentRepository } from '../../../domain/payments/i-payment-repository';
import type { MomoPaymentRequest } from '../../../domain/payments/mtn/momo-payment-request';
import type { MomoPaymentStatus } from '../../../domain/payments/mtn/momo-payment-status';
import type { Token } from '../../../domain/payments/mtn/token';
import { Payment } from '../../../domain/payments/payment';
import { PaymentFailure } from '../../../domain/payments/payment-failure';
import { MomoEvent } from './momo-event';
import { MomoState } from './momo-state';

/** MTN is first asked 30 seconds after the booking is stored: the payer needs time to approve. */
export const FIRST_STATUS_CHECK_MS = 30_000;
/**
 * Waits between status checks while MTN answers "PENDING": they grow, so a
 * traveller who takes a minute costs a handful of requests, not thousands.
 */
export const STATUS_CHECK_DELAYS_MS: readonly number[] = [3_000, 5_000, 8_000, 12_000, 15_000];
/** After this much waiting since the first check, the machine stops asking and reports `paymentPending`. */
export const STATUS_CHECK_LIMIT_MS = 5 * 60_000;

const TOKEN_TICK_MS = 60_000;
const TOKEN_MINUTES = 60;

export function statusCheckDelay(checksDone: number): number {
  return STATUS_CHECK_DELAYS_MS[Math.min(checksDone - 1, STATUS_CHECK_DELAYS_MS.length - 1)]!;
}

/**
 * Runs a MoMo payment: token, request-to-pay, booking stored, status polled
 * until MTN reports an outcome, payment stored. A token is reused for up to
 * an hour, counted down by a minute timer that every new token starts.
 * Money MTN took but the success page had not yet recorded when the page
 * closed is recorded on close, so the booking does not stay unpaid.
 */
export class MomoBloc extends Bloc<MomoEvent, MomoState> {
  private token: Token | undefined;
  private momoPaymentRequest: MomoPaymentRequest | undefined;
  private phoneNumber: string | undefined;
  private tokenMinutesLeft = TOKEN_MINUTES;
  private hasToken = false;
  private readonly tokenTimers = new Set<ReturnType<typeof setInterval>>();
  private statusTimer: ReturnType<typeof setTimeout> | undefined;
  /** Status checks made since the first (or since the traveller asked again), and the time waited between them. */
  private checksDone = 0;
  private waitedMs = 0;
  private savedBookingId: string | undefined;
  /**
   * The reference of the payment under way. A second getToken for it (a
   * double tap) is dropped: MTN would refuse the duplicate request-to-pay
   * and its failure would cut across the payment that is running.
   */
  private activeReference: string | undefined;
  /** After `paymentPending` or a failed status check the traveller may ask MTN again. */
  private mayCheckAgain = false;
  private storedBooking: Booking | undefined;
  private unsaved: { booking: Booking; response: MomoPaymentStatus } | undefined;

  constructor(private readonly paymentRepository: IPaymentRepository) {
    super(MomoState.initial());
  }

  /** Starts one more token timer: a tick a minute takes a minute off the token's life. */
  startTimer(): void {
    const timer = setInterval(() => {
      if (this.tokenMinutesLeft !== 0) this.tokenMinutesLeft -= 1;
      else {
        clearInterval(timer);
        this.tokenTimers.delete(timer);
      }
    }, TOKEN_TICK_MS);
    this.tokenTimers.add(timer);
  }

  protected async handle(event: MomoEvent, emit: Emitter<MomoState>): Promise<void> {
    await match(event)
      .with({ _tag: 'getToken' }, (e) => this.onGetToken(e, emit))
      .with({ _tag: 'paymentInitiated' }, (e) => this.onPaymentInitiated(e, emit))
      .with({ _tag: 'bookingCreated' }, (e) => this.onBookingCreated(e, emit))
      .with({ _tag: 'paymentStatusChecked' }, (e) => this.onPaymentStatusChecked(e.momoPaymentRequest, emit))
      .with({ _tag: 'statusCheckRequested' }, () => this.onStatusCheckRequested(emit))
      .with({ _tag: 'paymentDetailsSaved' }, (e) => this.onPaymentDetailsSaved(e, emit))
      .exhaustive();
  }

  private async onGetToken(e: Extract<MomoEvent, { _tag: 'getToken' }>, emit: Emitter<MomoState>): Promise<void> {
    if (this.activeReference === e.momoPaymentRequest.xReferenceId) return;
    this.activeReference = e.momoPaymentRequest.xReferenceId;
    this.momoPaymentRequest = e.momoPaymentRequest;
    this.phoneNumber = e.mobileNumber;
    emit(MomoState.loadInProgress());
    if (this.tokenMinutesLeft === TOKEN_MINUTES || this.tokenMinutesLeft === 0) {
      const result = await this.paymentRepository.getMomoToken();
      if (E.isLeft(result)) emit(MomoState.loadFailure(result.left));
      else {
        this.token = result.right;
        this.hasToken = true;
        this.startTimer();
        emit(MomoState.tokenCreated());
      }
    }
    // A failed refresh still goes on with an earlier token, if there is one.
    if (!this.hasToken || !this.token) {
      this.activeReference = undefined;
      return;
    }
    this.add(
      MomoEvent.paymentInitiated({
        momoPaymentRequest: e.momoPaymentRequest,
        token: this.token,
        booking: e.booking,
        trip: e.trip,
        paymentReferenceNumber: e.momoPaymentRequest.externalId,
        mobileNumber: e.mobileNumber,
        totalAmount: e.totalAmount,
      }),
    );
  }

  private async onPaymentInitiated(e: Extract<MomoEvent, { _tag: 'paymentInitiated' }>, emit: Emitter<MomoState>): Promise<void> {
    const result = await this.paymentRepository.momoPaymentRequest(e.momoPaymentRequest, this.requireToken());
    if (E.isLeft(result)) {
      // Not accepted, so the same request may be tried again.
      this.activeReference = undefined;
      emit(MomoState.loadFailure(result.left));
      return;
    }
    this.add(
      MomoEvent.bookingCreated({
        booking: e.booking,
        trip: e.trip,
        mobileNumber: e.mobileNumber,
        totalAmount: e.totalAmount,
        momoPaymentRequest: e.momoPaymentRequest,
        paymentReferenceNumber: e.momoPaymentRequest.externalId,
      }),
    );
    emit(MomoState.paymentInitiatedSuccess());
  }

  private async onBookingCreated(e: Extract<MomoEvent, { _tag: 'bookingCreated' }>, emit: Emitter<MomoState>): Promise<void> {
    emit(MomoState.loadInProgress());
    const result = await this.paymentRepository.createBooking(e.booking, e.trip);
    if (E.isLeft(result)) {
      emit(MomoState.loadFailure(result.left));
      return;
    }
    this.checksDone = 0;
    this.waitedMs = 0;
    this.storedBooking = result.right;
    this.scheduleStatusCheck(e.momoPaymentRequest, FIRST_STATUS_CHECK_MS);
    emit(MomoState.bookingSuccess(result.right));
  }

  private async onPaymentStatusChecked(request: MomoPaymentRequest, emit: Emitter<MomoState>): Promise<void> {
    this.statusTimer = undefined;
    const result = await this.paymentRepository.checkMomoPaymentStatus(request, this.requireToken());
    this.checksDone += 1;
    if (E.isLeft(result)) {
      this.mayCheckAgain = true;
      emit(MomoState.loadFailure(result.left));
      return;
    }
    const status = result.right.status;
    if (status.includes('PENDING')) {
      const delay = statusCheckDelay(this.checksDone);
      if (this.waitedMs + delay > STATUS_CHECK_LIMIT_MS) {
        this.mayCheckAgain = true;
        emit(MomoState.paymentPending());
        return;
      }
      this.waitedMs += delay;
      this.scheduleStatusCheck(request, delay);
      emit(MomoState.loadInProgress());
    } else if (status.includes('FAILED')) emit(MomoState.loadFailure(PaymentFailure.unCompleted()));
    else if (status.includes('SUCCESS')) {
      if (this.storedBooking) this.unsaved = { booking: this.storedBooking, response: result.right };
      emit(MomoState.paymentSuccess(result.right));
    }
    else emit(MomoState.loadFailure(PaymentFailure.unCompleted()));
  }

  /** Asks MTN again after `paymentPending` or a failed check, with a fresh allowance of checks. */
  private async onStatusCheckRequested(emit: Emitter<MomoState>): Promise<void> {
    if (!this.mayCheckAgain || !this.momoPaymentRequest || this.statusTimer !== undefined) return;
    this.mayCheckAgain = false;
    this.checksDone = 0;
    this.waitedMs = 0;
    emit(MomoState.loadInProgress());
    await this.onPaymentStatusChecked(this.momoPaymentRequest, emit);
  }

  private async onPaymentDetailsSaved(e: Extract<MomoEvent, { _tag: 'paymentDetailsSaved' }>, emit: Emitter<MomoState>): Promise<void> {
    const result = await this.save(e.bookingId, e.payment);
    if (result && E.isLeft(result)) emit(MomoState.loadFailure(result.left));
    else if (result) emit(MomoState.paymentSavingSuccess());
  }

  /** Stores the payment with the payer's number; nothing when this booking's payment is stored already. */
  private async save(bookingId: string, payment: Payment) {
    // A second save of the same booking would store a second payment document.
    if (this.savedBookingId === bookingId) return undefined;
    if (this.phoneNumber === undefined) throw new Error('MomoBloc: a payment to save before any getToken');
    const result = await this.paymentRepository.createPaymentUpdateBooking(bookingId, payment.copyWith({ phoneNumber: this.phoneNumber }));
    if (E.isRight(result)) {
      this.savedBookingId = bookingId;
      this.unsaved = undefined;
    }
    return result;
  }

  private scheduleStatusCheck(request: MomoPaymentRequest, delayMs: number): void {
    if (this.statusTimer !== undefined) clearTimeout(this.statusTimer);
    this.statusTimer = setTimeout(() => {
      this.statusTimer = undefined;
      if (this.token) this.add(MomoEvent.paymentStatusChecked(request, this.token));
    }, delayMs);
  }

  private requireToken(): Token {
    if (!this.token) throw new Error('MomoBloc: no token yet');
    return this.token;
  }

  protected override async onClose(): Promise<void> {
    if (this.statusTimer !== undefined) clearTimeout(this.statusTimer);
    this.statusTimer = undefined;
    for (const timer of this.tokenTimers) clearInterval(timer);
    this.tokenTimers.clear();
    await this.whenIdle();
    const unsaved = this.unsaved;
    if (!unsaved?.booking.bookingID) return;
    // As the success page builds it.
    const payment = new Payment({
      paymentId: unsaved.response.externalId,
      amount: unsaved.booking.totalAmount ?? 0,
      bookingId: unsaved.booking.bookingID,
      paymentMode: 'MTN',
      providerReferenceId: unsaved.response.financialTransactionId,
      mtnXReferenceId: unsaved.booking.mtnXReferenceNumber,
      status: 'Paid',
      createdDate: new Date(),
    });
    await this.save(unsaved.booking.bookingID, payment);
  }
}
