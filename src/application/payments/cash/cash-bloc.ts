import * as E from 'fp-ts/Either';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../core/bloc';
import type { IBookingRepository } from '../../../domain/booking/i-booking-repository';
import { CashEvent } from './cash-event';
import { CashState } from './cash-state';

/**
 * Stores a booking paid in cash at the coach, with its "UnPaid" payment
 * record. The payment carries no number of its own: the booking repository
 * stores the signed-in traveller's mobile number, or an empty text, as
 * "phone_number". A cash booking is never marked paid here.
 */
export class CashBloc extends Bloc<CashEvent, CashState> {
  constructor(private readonly bookingRepository: IBookingRepository) {
    super(CashState.initial());
  }

  protected async handle(event: CashEvent, emit: Emitter<CashState>): Promise<void> {
    await match(event)
      .with({ _tag: 'bookingSubmitted' }, async ({ booking, trip, payment }) => {
        emit(CashState.bookingInProgress());
        const result = await this.bookingRepository.createBookingAndPayment(booking, trip, payment);
        emit(E.isLeft(result) ? CashState.bookingFailure(result.left) : CashState.bookingSuccess(result.right));
      })
      .exhaustive();
  }
}
