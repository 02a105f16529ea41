import * as E from 'fp-ts/Either';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import { BookingFailure } from '@/domain/booking/booking-failure';
import type { IBookingRepository } from '@/domain/booking/i-booking-repository';
import { validateAirtelTxnNumber } from '@/domain/core/value-validators';
import { paymentRecord, type PaymentOrder } from '../payment-order';
import { AirtelEvent } from './airtel-event';
import { AirtelState } from './airtel-state';

/**
 * An Airtel payment made by hand: the booking waits until the traveller
 * types the transaction id Airtel sent (20 letters and digits), then the
 * server stores booking and "Unverified" payment together for the operator
 * to check.
 */
export class AirtelBloc extends Bloc<AirtelEvent, AirtelState> {
  private held: { order: PaymentOrder; at: Date } | undefined;

  constructor(
    private readonly bookingRepository: IBookingRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(AirtelState.initial());
  }

  protected async handle(event: AirtelEvent, emit: Emitter<AirtelState>): Promise<void> {
    try {
      await this.handleEvent(event, emit);
    } catch (error) {
      // The page must not spin for ever: it ends on the failure view, and the observer records why.
      if (this.state._tag === 'loadInProgress') emit(AirtelState.bookingFailure(BookingFailure.unexpected()));
      throw error;
    }
  }

  private async handleEvent(event: AirtelEvent, emit: Emitter<AirtelState>): Promise<void> {
    await match(event)
      .with({ _tag: 'bookingInitiated' }, ({ order }) => {
        emit(AirtelState.loadInProgress());
        this.held = { order, at: this.now() };
        emit(AirtelState.bookingInitiatedSuccess());
      })
      .with({ _tag: 'bookingSubmitted' }, async ({ airtelTxnNumber }) => {
        if (!this.held) throw new Error('AirtelBloc: bookingSubmitted before bookingInitiated');
        // The form lets only a valid id through; anything else would only be refused by the server.
        const id = validateAirtelTxnNumber(airtelTxnNumber);
        if (E.isLeft(id)) return;
        emit(AirtelState.loadInProgress());
        const { order, at } = this.held;
        const payment = paymentRecord('airtel', {
          amount: order.totalCharge,
          now: at,
          phoneNumber: order.mobileNumber,
          providerReferenceId: id.right,
        });
        const result = await this.bookingRepository.createBookingAndPayment(order.booking, order.trip, payment);
        emit(E.isLeft(result) ? AirtelState.bookingFailure(result.left) : AirtelState.bookingSuccess(result.right));
      })
      .exhaustive();
  }
}
