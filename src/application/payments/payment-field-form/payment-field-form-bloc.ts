import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import { recordText, unionOf, type Variant } from '@/core/records';
import type { ValueObject } from '@/domain/core/value-object';

const V = unionOf('PaymentFieldFormEvent');

export type PaymentFieldFormEvent = Variant<'fieldChanged', { text: string }>;

export const PaymentFieldFormEvent = {
  /** The whole text of the field after a change. */
  fieldChanged: (text: string): PaymentFieldFormEvent => V('fieldChanged', { text }),
};

/** The value object made of the field's current text. */
export class PaymentFieldFormState<T extends ValueObject<string>> {
  constructor(readonly field: T) {
    Object.freeze(this);
  }

  toString(): string {
    return recordText('PaymentFieldFormState', { field: this.field });
  }
}

/**
 * The one field of a payment form (an operator's number, a transaction id),
 * validated as it is typed by the value object it is built with; the form
 * reads the value object to show its message and to enable its button.
 */
export class PaymentFieldFormBloc<T extends ValueObject<string>> extends Bloc<PaymentFieldFormEvent, PaymentFieldFormState<T>> {
  constructor(private readonly fieldOf: (text: string) => T) {
    super(new PaymentFieldFormState(fieldOf('')));
  }

  protected handle(event: PaymentFieldFormEvent, emit: Emitter<PaymentFieldFormState<T>>): void {
    match(event)
      .with({ _tag: 'fieldChanged' }, ({ text }) => emit(new PaymentFieldFormState(this.fieldOf(text))))
      .exhaustive();
  }
}
