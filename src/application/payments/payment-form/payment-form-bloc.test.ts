/*
 * Checks the Zamtel form's bloc in two ways: the states emitted for a run of changes, and the
 * value or failure held after a single one. Expected states are built with the same `initial` and
 * `copyWith` the bloc uses.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../core/bloc-test-helper';
import { ZamtelPhoneNumber } from '../../../domain/core/value-objects';
import { PaymentFormBloc } from './payment-form-bloc';
import { PaymentFormEvent } from './payment-form-event';
import { PaymentFormState } from './payment-form-state';

const holding = (typed: string) => PaymentFormState.initial().copyWith({ phoneNumber: new ZamtelPhoneNumber(typed) });

describe('PaymentFormBloc', () => {
  it('holds the value object of every change; an equal text emits nothing', async () => {
    await blocTest({
      build: () => new PaymentFormBloc(),
      // Three changes give two states, because the repeated number equals the state already held;
      // clearing the field differs and is emitted.
      act: (b) => ['0951234567', '0951234567', ''].forEach((t) => b.add(PaymentFormEvent.phoneNumberChanged(t))),
      expect: [holding('0951234567'), holding('')],
    });
  });

  it.each<[string, string | undefined, string | undefined]>([
    // Zamtel takes the country code without a plus sign.
    ['0951234567', '260951234567', undefined],
    ['0961234567', undefined, 'incorrectZamtelPhoneNumberFormat'],
    ['', undefined, 'empty'],
  ])('%j holds %s / %s', async (typed, value, failure) => {
    const bloc = new PaymentFormBloc();
    bloc.add(PaymentFormEvent.phoneNumberChanged(typed));
    await bloc.whenIdle();
    const number = bloc.state.phoneNumber;
    // The failure is compared by tag only; a valid row is checked through its normalised value.
    if (value === undefined) expect(number.failure?._tag).toBe(failure);
    else expect(number.getOrCrash()).toBe(value);
  });
});
