import * as E from 'fp-ts/Either';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import { BookingFailure } from '@/domain/booking/booking-failure';
import type { IBookingRepository } from '@/domain/booking/i-booking-repository';
import { paymentRecord } from '../payment-order';
import { CashEvent } from './cash-event';
import { CashState } from './cash-state';

/**
 * Has the server store a booking paid in cash at the counter, with its
 * "UnPaid" payment record, which carries the signed-in traveller's mobile
 * number (or an empty text) as "phone_number". A cash booking is never
 * marked paid here. The root owns the machine; its page resets it on leaving.
 */
export class CashBloc extends Bloc<CashEvent, CashState> {
  constructor(
    private readonly bookingRepository: IBookingRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(CashState.initial());
  }

  protected async handle(event: CashEvent, emit: Emitter<CashState>): Promise<void> {
    try {
      await this.handleEvent(event, emit);
    } catch (error) {
      // The page must not spin for ever: it ends on the failure view, and the observer records why.
      if (this.state._tag === 'bookingInProgress') emit(CashState.bookingFailure(BookingFailure.unexpected()));
      throw error;
    }
  }

  private async handleEvent(event: CashEvent, emit: Emitter<CashState>): Promise<void> {
    await match(event)
      .with({ _tag: 'bookingSubmitted' }, async ({ order }) => {
        emit(CashState.bookingInProgress());
        const payment = paymentRecord('cash', { amount: order.totalCharge, now: this.now() });
        const result = await this.bookingRepository.createBookingAndPayment(order.booking, order.trip, payment);
        emit(E.isLeft(result) ? CashState.bookingFailure(result.left) : CashState.bookingSuccess(result.right));
      })
      .with({ _tag: 'reset' }, () => emit(CashState.initial()))
      .exhaustive();
  }
}
