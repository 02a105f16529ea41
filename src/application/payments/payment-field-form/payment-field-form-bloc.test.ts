/*
 * Runs the one generic field bloc with four different value objects, since the validation rules
 * come from the function it is built with. A table checks the value or failure each form ends
 * with, and further tests cover the starting state and the sequence of emitted states.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc-test-helper';
import type { ValueObject } from '@/domain/core/value-object';
import { AirtelPhoneNumber, AirtelTxnNumber, MtnPhoneNumber, ZamtelPhoneNumber } from '@/domain/core/value-objects';
import { PaymentFieldFormBloc, PaymentFieldFormEvent, PaymentFieldFormState } from './payment-field-form-bloc';

/**
 * Keyed by the form names used in the table's first column; the starting-state test runs over
 * these same keys, so a form added here is covered there at once.
 */
const forms: Record<string, (text: string) => ValueObject<string>> = {
  MTN: (t) => new MtnPhoneNumber(t),
  Airtel: (t) => new AirtelPhoneNumber(t),
  Zamtel: (t) => new ZamtelPhoneNumber(t),
  'Airtel transaction id': (t) => new AirtelTxnNumber(t),
};
/**
 * Exactly 20 characters, so the rows below can cut it to 19 or extend it to 21 to test both sides
 * of the length. The dotted id is also 20 long and fails for its dots, while spaces around a good
 * id are trimmed.
 */
const id20 = 'MP2312161030A1234567';

describe('PaymentFieldFormBloc', () => {
  it.each<[form: string, typed: string, value: string | undefined, failure: string | undefined]>([
    ['MTN', '0961234567', '+260961234567', undefined],
    ['MTN', '0951234567', undefined, 'incorrectMtnPhoneNumberFormat'],
    ['MTN', '096 123 4567', undefined, 'incorrectMtnPhoneNumberFormat'],
    ['MTN', '', undefined, 'empty'],
    ['Airtel', '0971234567', '+260971234567', undefined],
    ['Airtel', '0961234567', undefined, 'incorrectAirtelPhoneNumberFormat'],
    ['Airtel', '', undefined, 'empty'],
    // Zamtel takes the country code without a plus sign.
    ['Zamtel', '0951234567', '260951234567', undefined],
    ['Zamtel', '0961234567', undefined, 'incorrectZamtelPhoneNumberFormat'],
    ['Zamtel', '', undefined, 'empty'],
    ['Airtel transaction id', id20, id20, undefined],
    ['Airtel transaction id', ` ${id20} `, id20, undefined],
    ['Airtel transaction id', 'MP231216.1030.A12345', undefined, 'incorrectAirtelTxnNumberFormat'],
    ['Airtel transaction id', id20.slice(0, 19), undefined, 'incorrectAirtelTxnNumberFormat'],
    ['Airtel transaction id', `${id20}9`, undefined, 'incorrectAirtelTxnNumberFormat'],
    ['Airtel transaction id', '', undefined, 'empty'],
  ])('%s form, %j typed: holds %s / %s', async (form, typed, value, failure) => {
    const bloc = new PaymentFieldFormBloc(forms[form]!);
    bloc.add(PaymentFieldFormEvent.fieldChanged(typed));
    await bloc.whenIdle();
    const field = bloc.state.field;
    // A row gives either a value or a failure tag; for a valid row `getOrCrash` does the checking
    // and the failure column is not compared.
    if (value === undefined) expect(field.failure?._tag).toBe(failure);
    else expect(field.getOrCrash()).toBe(value);
  });

  // No event is added here: the constructor itself builds the field from the empty text, so the
  // failure is present before anything is typed.
  it.each(Object.keys(forms))('%s form starts with the empty text, unchecked as empty', (form) => {
    expect(new PaymentFieldFormBloc(forms[form]!).state.field.failure?._tag).toBe('empty');
  });

  it('holds the value object of every change; an equal text emits nothing', async () => {
    const holding = (t: string) => new PaymentFieldFormState(new MtnPhoneNumber(t));
    await blocTest({
      build: () => new PaymentFieldFormBloc((t) => new MtnPhoneNumber(t)),
      // Four changes give three states: the second 0961234567 builds a new but equal value object,
      // which is not emitted again.
      act: (b) => ['096', '0961234567', '0961234567', ''].forEach((t) => b.add(PaymentFieldFormEvent.fieldChanged(t))),
      expect: [holding('096'), holding('0961234567'), holding('')],
    });
  });
});
