import * as E from 'fp-ts/Either';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../core/bloc';
import type { Booking } from '../../../domain/booking/booking';
import type { IBookingRepository } from '../../../domain/booking/i-booking-repository';
import type { Payment } from '../../../domain/payments/payment';
import type { Trip } from '../../../domain/trips/trip';
import { AirtelEvent } from './airtel-event';
import { AirtelState } from './airtel-state';

/**
 * An Airtel payment made by hand: the booking waits until the traveller
 * types the transaction id Airtel sent, then booking and "Unverified"
 * payment are stored together for the operator to check.
 */
export class AirtelBloc extends Bloc<AirtelEvent, AirtelState> {
  private held: { booking: Booking; trip: Trip; payment: Payment } | undefined;

  constructor(private readonly bookingRepository: IBookingRepository) {
    super(AirtelState.initial());
  }

  protected async handle(event: AirtelEvent, emit: Emitter<AirtelState>): Promise<void> {
    await match(event)
      .with({ _tag: 'bookingInitiated' }, ({ booking, trip, payment }) => {
        emit(AirtelState.loadInProgress());
        this.held = { booking, trip, payment };
        emit(AirtelState.bookingInitiatedSuccess());
      })
      .with({ _tag: 'bookingSubmitted' }, async ({ airtelTxnNumber }) => {
        if (!this.held) throw new Error('AirtelBloc: bookingSubmitted before bookingInitiated');
        emit(AirtelState.loadInProgress());
        const { booking, trip, payment } = this.held;
        const result = await this.bookingRepository.createBookingAndPayment(booking, trip, payment.copyWith({ providerReferenceId: airtelTxnNumber }));
        emit(E.isLeft(result) ? AirtelState.bookingFailure(result.left) : AirtelState.bookingSuccess(result.right));
      })
      .exhaustive();
  }
}
