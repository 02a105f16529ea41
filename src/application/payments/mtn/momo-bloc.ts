import * as E from 'fp-ts/Either';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import type { Booking } from '@/domain/booking/booking';
import { EXPIRED_STATUS } from '@/domain/booking/booking-standing';
import type { Subscription } from '@/domain/core/stream';
import type { IPaymentRepository } from '@/domain/payments/i-payment-repository';
import { PaymentFailure } from '@/domain/payments/payment-failure';
import type { PaymentProgress } from '@/domain/payments/payment-progress';
import { paymentRecord } from '../payment-order';
import { MomoEvent } from './momo-event';
import { MomoState } from './momo-state';

/** The server is first asked 30 seconds after the prompt went out: the payer needs time to approve. */
export const FIRST_STATUS_CHECK_MS = 30_000;
/**
 * Waits between checks while the payment is pending: they grow, so a
 * traveller who takes a minute costs a handful of requests, not thousands.
 */
export const STATUS_CHECK_DELAYS_MS: readonly number[] = [3_000, 5_000, 8_000, 12_000, 15_000];
/** After this much waiting since the first check, the machine stops asking and reports `paymentPending`. */
export const STATUS_CHECK_LIMIT_MS = 5 * 60_000;

export function statusCheckDelay(checksDone: number): number {
  return STATUS_CHECK_DELAYS_MS[Math.min(checksDone - 1, STATUS_CHECK_DELAYS_MS.length - 1)]!;
}

/** MTN wants the payer without the plus: "260" and nine digits. */
export function momoPartyId(mobileNumber: string): string {
  return mobileNumber.replace(/^\+/, '');
}

function isPaid(booking: Booking): boolean {
  return booking.paymentStatus === 'paid' || booking.paymentAttempt?.state === 'paid';
}

/**
 * Runs a MoMo payment, store first, then prompt: in one call the server
 * stores the booking and holds its seats, and only then asks the payer,
 * once. From
 * there the machine follows the server's truth: the stored booking, live
 * (the server records the payment when MTN confirms, also with the page
 * closed), and a check now and then with growing waits. A seat taken
 * meanwhile ends in `loadFailure(seatUnavailable)` before any prompt.
 */
export class MomoBloc extends Bloc<MomoEvent, MomoState> {
  /** The stored booking of this machine's checkout. */
  private stored: Booking | undefined;
  /** The reference of the attempt being followed; a failed attempt of another reference says nothing of this one. */
  private attemptReference: string | undefined;
  private following = false;
  /** True from getToken until the prompt's answer: a second PROCEED meanwhile is dropped. */
  private starting = false;
  private watch: Subscription | undefined;
  private statusTimer: ReturnType<typeof setTimeout> | undefined;
  private checksDone = 0;
  private waitedMs = 0;
  /** After `paymentPending` or a failed check the traveller may ask again. */
  private checkAgainAllowed = false;
  private paid: Booking | undefined;
  /** The MTN number of the checkout; a reloaded page does not know it. */
  private payer: string | undefined;

  constructor(
    private readonly paymentRepository: IPaymentRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(MomoState.initial());
  }

  protected async handle(event: MomoEvent, emit: Emitter<MomoState>): Promise<void> {
    try {
      await this.handleEvent(event, emit);
    } catch (error) {
      // The page must not spin for ever: it ends on the failure view, and the observer records why.
      if (this.state._tag === 'loadInProgress' || this.state._tag === 'initial') emit(MomoState.loadFailure(PaymentFailure.unexpected()));
      throw error;
    }
  }

  /** True while the traveller may ask for another check: after `paymentPending` or a failed check. */
  get mayCheckAgain(): boolean {
    return this.checkAgainAllowed && this.following;
  }

  private async handleEvent(event: MomoEvent, emit: Emitter<MomoState>): Promise<void> {
    await match(event)
      .with({ _tag: 'getToken' }, (e) => this.onGetToken(e, emit))
      .with({ _tag: 'bookingCreated' }, (e) => this.onBookingCreated(e.booking, e.mobileNumber, emit))
      .with({ _tag: 'paymentInitiated' }, (e) => this.onProgress(e.progress, emit))
      .with({ _tag: 'paymentStatusChecked' }, () => this.onStatusChecked(emit))
      .with({ _tag: 'statusCheckRequested' }, () => this.onStatusCheckRequested(emit))
      .with({ _tag: 'bookingChanged' }, (e) => this.onBookingChanged(e.failureOrBooking, emit))
      .with({ _tag: 'bookingResumed' }, (e) => this.onBookingResumed(e.bookingId, emit))
      .with({ _tag: 'paymentDetailsSaved' }, () => {
        // The server stored the payment already; there is nothing to write.
        if (this.paid) emit(MomoState.paymentSavingSuccess());
        else emit(MomoState.loadFailure(PaymentFailure.unCompleted()));
      })
      .exhaustive();
  }

  private async onGetToken(e: Extract<MomoEvent, { _tag: 'getToken' }>, emit: Emitter<MomoState>): Promise<void> {
    // A pending prompt is followed, never sent twice; a payment under way is not started again.
    if (this.starting || this.following || this.paid) return;
    this.starting = true;
    this.payer = e.mobileNumber;
    emit(MomoState.loadInProgress());
    const retryOf = this.stored?.bookingID;
    const booking = retryOf && !e.booking.bookingID ? e.booking.copyWith({ bookingID: retryOf }) : e.booking;
    try {
      const result = await this.paymentRepository.createBookingAndRequestPayment(booking, e.trip, 'MTN', momoPartyId(e.mobileNumber));
      if (E.isLeft(result)) {
        emit(MomoState.loadFailure(result.left));
        return;
      }
      const { booking: stored, payment } = result.right;
      this.stored = stored;
      emit(MomoState.bookingSuccess(stored));
      // A retry that met a prompt still running gets that prompt back: it is followed, not sent again.
      if (E.isLeft(payment)) emit(MomoState.loadFailure(payment.left));
      else await this.onProgress(payment.right, emit);
    } finally {
      this.starting = false;
    }
  }

  private async onBookingCreated(booking: Booking, mobileNumber: string, emit: Emitter<MomoState>): Promise<void> {
    const bookingId = booking.bookingID!;
    const attempt = booking.paymentAttempt;
    // A retry that met a prompt still running follows it instead of prompting again.
    if (attempt?.state === 'pending') {
      this.follow(bookingId, attempt.reference);
      emit(MomoState.paymentInitiatedSuccess());
      return;
    }
    const result = await this.paymentRepository.requestPayment(bookingId, momoPartyId(mobileNumber));
    if (E.isLeft(result)) {
      emit(MomoState.loadFailure(result.left));
      return;
    }
    await this.onProgress(result.right, emit);
  }

  /** What the server says of the payment, from a request, a check or a resumed page. */
  private async onProgress(progress: PaymentProgress, emit: Emitter<MomoState>): Promise<void> {
    switch (progress.state) {
      case 'pending':
        if (!this.following) {
          this.follow(progress.bookingId, progress.reference);
          emit(MomoState.paymentInitiatedSuccess());
        }
        return;
      case 'paid':
        this.succeed(this.stored?.copyWith({ paymentStatus: 'paid' }) ?? undefined, progress, emit);
        return;
      case 'failed':
        this.stop();
        emit(MomoState.loadFailure(progress.failure ?? PaymentFailure.unCompleted()));
        return;
      case 'expired':
        this.stop();
        emit(MomoState.loadFailure(PaymentFailure.holdExpired()));
        return;
    }
  }

  private follow(bookingId: string, reference: string | undefined, firstCheckMs = FIRST_STATUS_CHECK_MS): void {
    this.following = true;
    this.attemptReference = reference;
    this.checksDone = 0;
    this.waitedMs = 0;
    this.checkAgainAllowed = false;
    this.watchBooking(bookingId);
    this.scheduleCheck(firstCheckMs);
  }

  private watchBooking(bookingId: string): void {
    this.watch?.cancel();
    this.watch = this.paymentRepository.watchBooking(bookingId).listen(
      (value) => {
        if (!this.isClosed) this.add(MomoEvent.bookingChanged(value));
      },
      () => {
        // Nobody signed in any more: the checks say so in their own way.
      },
    );
  }

  private async onStatusChecked(emit: Emitter<MomoState>): Promise<void> {
    this.statusTimer = undefined;
    const bookingId = this.stored?.bookingID;
    if (!this.following || !bookingId) return;
    const result = await this.paymentRepository.checkPayment(bookingId);
    if (!this.following) return;
    this.checksDone += 1;
    if (E.isLeft(result)) {
      this.checkAgainAllowed = true;
      emit(MomoState.loadFailure(result.left));
      return;
    }
    if (result.right.state !== 'pending') {
      await this.onProgress(result.right, emit);
      return;
    }
    const delay = statusCheckDelay(this.checksDone);
    if (this.waitedMs + delay > STATUS_CHECK_LIMIT_MS) {
      this.checkAgainAllowed = true;
      emit(MomoState.paymentPending());
      return;
    }
    this.waitedMs += delay;
    this.scheduleCheck(delay);
    emit(MomoState.loadInProgress());
  }

  /** Asks again after `paymentPending` or a failed check, with a fresh allowance of checks; never a second prompt. */
  private async onStatusCheckRequested(emit: Emitter<MomoState>): Promise<void> {
    if (!this.checkAgainAllowed || !this.following || this.statusTimer !== undefined) return;
    this.checkAgainAllowed = false;
    this.checksDone = 0;
    this.waitedMs = 0;
    emit(MomoState.loadInProgress());
    await this.onStatusChecked(emit);
  }

  private onBookingChanged(value: E.Either<PaymentFailure, Booking>, emit: Emitter<MomoState>): void {
    // A read that failed is not news of the payment: the checks go on.
    if (E.isLeft(value) || !this.following) return;
    const booking = value.right;
    this.stored = booking;
    if (isPaid(booking)) {
      this.succeed(booking, undefined, emit);
      return;
    }
    if (booking.status === EXPIRED_STATUS) {
      this.stop();
      emit(MomoState.loadFailure(PaymentFailure.holdExpired()));
      return;
    }
    const attempt = booking.paymentAttempt;
    if (attempt?.state === 'failed' && (this.attemptReference === undefined || attempt.reference === this.attemptReference)) {
      this.stop();
      emit(MomoState.loadFailure(failureNamed(attempt.failure)));
    }
  }

  /** A reloaded page: the stored booking says where the payment stands. */
  private async onBookingResumed(bookingId: string, emit: Emitter<MomoState>): Promise<void> {
    if (this.following || this.paid || this.starting) return;
    emit(MomoState.loadInProgress());
    const booking = await this.firstValue(bookingId);
    if (E.isLeft(booking)) {
      emit(MomoState.loadFailure(booking.left));
      return;
    }
    const b = booking.right;
    this.stored = b;
    emit(MomoState.bookingSuccess(b));
    if (isPaid(b)) {
      this.succeed(b, undefined, emit);
      return;
    }
    if (b.status === EXPIRED_STATUS) {
      emit(MomoState.loadFailure(PaymentFailure.holdExpired()));
      return;
    }
    const attempt = b.paymentAttempt;
    if (attempt?.state === 'pending') {
      this.follow(bookingId, attempt.reference, STATUS_CHECK_DELAYS_MS[0]);
      emit(MomoState.paymentInitiatedSuccess());
      return;
    }
    emit(MomoState.loadFailure(attempt?.state === 'failed' ? failureNamed(attempt.failure) : PaymentFailure.unCompleted()));
  }

  private firstValue(bookingId: string): Promise<E.Either<PaymentFailure, Booking>> {
    return new Promise((resolve, reject) => {
      let done = false;
      const subscription: Subscription = this.paymentRepository.watchBooking(bookingId).listen(
        (value) => {
          if (done) return;
          done = true;
          resolve(value);
          queueMicrotask(() => subscription.cancel());
        },
        (error) => {
          if (!done) reject(error);
          done = true;
        },
      );
    });
  }

  private succeed(booking: Booking | undefined, progress: PaymentProgress | undefined, emit: Emitter<MomoState>): void {
    const paid = (booking ?? this.stored)?.copyWith({ paymentStatus: 'paid' });
    this.stop();
    if (!paid) {
      emit(MomoState.loadFailure(PaymentFailure.unexpected()));
      return;
    }
    this.paid = paid;
    const payment = paymentRecord('mtn', {
      amount: paid.totalAmount ?? 0,
      now: this.now(),
      paymentId: progress?.reference ?? paid.paymentAttempt?.reference,
      bookingId: paid.bookingID,
      providerReferenceId: progress?.providerReferenceId,
      mtnXReferenceId: paid.mtnXReferenceNumber,
      phoneNumber: this.payer,
    });
    emit(MomoState.paymentSuccess(payment, paid));
  }

  private stop(): void {
    this.following = false;
    this.checkAgainAllowed = false;
    if (this.statusTimer !== undefined) clearTimeout(this.statusTimer);
    this.statusTimer = undefined;
    this.watch?.cancel();
    this.watch = undefined;
  }

  private scheduleCheck(delayMs: number): void {
    if (this.statusTimer !== undefined) clearTimeout(this.statusTimer);
    this.statusTimer = setTimeout(() => {
      this.statusTimer = undefined;
      if (!this.isClosed) this.add(MomoEvent.paymentStatusChecked());
    }, delayMs);
  }

  protected override async onClose(): Promise<void> {
    this.stop();
  }
}

function failureNamed(kind: string | undefined): PaymentFailure {
  if (kind === 'serverError') return PaymentFailure.serverError();
  if (kind === 'insufficientBalance') return PaymentFailure.insufficientBalance();
  return PaymentFailure.unCompleted();
}
