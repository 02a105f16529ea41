/*
 * Wraps each typed text in an AirtelTxnNumber and emits it as the form's state, so a wrong or
 * unfinished id shows up as a failure inside the value object and not as an exception.
 */
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../../core/bloc';
import { AirtelTxnNumber } from '../../../../domain/core/value-objects';
import { AirtelTxnFormEvent } from './airtel-txn-form-event';
import { AirtelTxnFormState } from './airtel-txn-form-state';

/** Validates the Airtel transaction id as it is typed. */
export class AirtelTxnFormBloc extends Bloc<AirtelTxnFormEvent, AirtelTxnFormState> {
  constructor() {
    // Begins with the form's initial state, before any text has been typed.
    super(AirtelTxnFormState.initial());
  }

  protected handle(event: AirtelTxnFormEvent, emit: Emitter<AirtelTxnFormState>): void {
    match(event)
      .with({ _tag: 'airtelTxnNumberChanged' }, ({ txnNumberStr }) =>
        emit(this.state.copyWith({ airtelTxnNumber: new AirtelTxnNumber(txnNumberStr) })),
      )
      .exhaustive();
  }
}
