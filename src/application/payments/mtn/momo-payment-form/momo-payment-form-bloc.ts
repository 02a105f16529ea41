/*
 * Turns each text change of the MoMo form into a new `MtnPhoneNumber` and emits it in a copied
 * state. Invalid text is emitted as well, its failure carried by the value object rather than
 * thrown.
 */
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../../core/bloc';
import { MtnPhoneNumber } from '../../../../domain/core/value-objects';
import { MomoPaymentFormEvent } from './momo-payment-form-event';
import { MomoPaymentFormState } from './momo-payment-form-state';

/** Validates the MTN number as it is typed; the form reads the value object. */
export class MomoPaymentFormBloc extends Bloc<MomoPaymentFormEvent, MomoPaymentFormState> {
  constructor() {
    super(MomoPaymentFormState.initial());
  }

  protected handle(event: MomoPaymentFormEvent, emit: Emitter<MomoPaymentFormState>): void {
    // `exhaustive` turns an event variant without a branch into a compile error.
    match(event)
      .with({ _tag: 'mtnPhoneNumberChanged' }, ({ phoneNumberStr }) =>
        emit(this.state.copyWith({ mtnPhoneNumber: new MtnPhoneNumber(phoneNumberStr) })),
      )
      .exhaustive();
  }
}
