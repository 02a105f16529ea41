/*
 * Checks how the MoMo form's bloc turns typed text into the `MtnPhoneNumber` in its state. One
 * table compares the sequence of emitted states; the other reads the value or the failure of the
 * number finally held. Both drive the bloc through `mtnPhoneNumberChanged` events alone.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../../core/bloc-test-helper';
import { MtnPhoneNumber } from '../../../../domain/core/value-objects';
import { MomoPaymentFormBloc } from './momo-payment-form-bloc';
import { MomoPaymentFormEvent } from './momo-payment-form-event';
import { MomoPaymentFormState } from './momo-payment-form-state';

/**
 * Expected state for a typed text; text that fails validation makes a state too, so the Zamtel row
 * still expects one emission.
 */
const holding = (typed: string) => MomoPaymentFormState.initial().copyWith({ mtnPhoneNumber: new MtnPhoneNumber(typed) });

describe('MomoPaymentFormBloc', () => {
  it.each<[string, string[], MomoPaymentFormState[]]>([
    ['a valid MTN number', ['0961234567'], [holding('0961234567')]],
    ['a Zamtel number', ['0951234567'], [holding('0951234567')]],
    ['typing on, then clearing the field', ['096', '0961234567', ''], [holding('096'), holding('0961234567'), holding('')]],
  ])('%s', async (_name, typed, expected) => {
    await blocTest({
      build: () => new MomoPaymentFormBloc(),
      act: (b) => typed.forEach((t) => b.add(MomoPaymentFormEvent.mtnPhoneNumberChanged(t))),
      expect: expected,
    });
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['0961234567', '+260961234567', undefined],
    ['0951234567', undefined, 'incorrectMtnPhoneNumberFormat'],
    ['096 123 4567', undefined, 'incorrectMtnPhoneNumberFormat'],
    ['', undefined, 'empty'],
  ])('%j holds %s / %s', async (typed, value, failure) => {
    // The number is read after `whenIdle`, once the event is handled: 0961234567 is then held as
    // +260961234567, the leading 0 replaced by +260.
    const bloc = new MomoPaymentFormBloc();
    bloc.add(MomoPaymentFormEvent.mtnPhoneNumberChanged(typed));
    await bloc.whenIdle();
    const number = bloc.state.mtnPhoneNumber;
    if (value === undefined) expect(number.failure?._tag).toBe(failure);
    else expect(number.getOrCrash()).toBe(value);
  });
});
