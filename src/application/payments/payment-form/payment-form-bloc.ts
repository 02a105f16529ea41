/*
 * Turns each text change of the Zamtel form into a new `ZamtelPhoneNumber` and emits it in a
 * copied state. Text that fails validation still replaces the previous number, so an outdated
 * valid one is never kept.
 */
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../core/bloc';
import { ZamtelPhoneNumber } from '../../../domain/core/value-objects';
import { PaymentFormEvent } from './payment-form-event';
import { PaymentFormState } from './payment-form-state';

/** Validates the Zamtel number as it is typed; the form reads the value object. */
export class PaymentFormBloc extends Bloc<PaymentFormEvent, PaymentFormState> {
  constructor() {
    super(PaymentFormState.initial());
  }

  protected handle(event: PaymentFormEvent, emit: Emitter<PaymentFormState>): void {
    match(event)
      .with({ _tag: 'phoneNumberChanged' }, ({ phoneNumberStr }) =>
        emit(this.state.copyWith({ phoneNumber: new ZamtelPhoneNumber(phoneNumberStr) })),
      )
      .exhaustive();
  }
}
