/*
 * Turns each typed text into an AirtelPhoneNumber and emits a state holding it. Invalid text is
 * not an error here: the value object carries its own failure, so the state follows the field
 * through half-typed numbers.
 */
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../../core/bloc';
import { AirtelPhoneNumber } from '../../../../domain/core/value-objects';
import { AirtelPaymentFormEvent } from './airtel-payment-form-event';
import { AirtelPaymentFormState } from './airtel-payment-form-state';

/** Validates the Airtel number as it is typed; the form reads the value object. */
export class AirtelPaymentFormBloc extends Bloc<AirtelPaymentFormEvent, AirtelPaymentFormState> {
  constructor() {
    super(AirtelPaymentFormState.initial());
  }

  protected handle(event: AirtelPaymentFormEvent, emit: Emitter<AirtelPaymentFormState>): void {
    // `exhaustive()` makes an event type without a branch a compile error, so a new event has to
    // be handled here.
    match(event)
      .with({ _tag: 'airtelPhoneNumberChanged' }, ({ phoneNumberStr }) =>
        emit(this.state.copyWith({ airtelPhoneNumber: new AirtelPhoneNumber(phoneNumberStr) })),
      )
      .exhaustive();
  }
}
