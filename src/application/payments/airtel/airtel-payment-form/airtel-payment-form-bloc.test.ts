/*
 * Checks that the Airtel number form keeps a value object for whatever was typed, valid or not.
 * The first test compares whole states in order, and the table then looks inside the value object
 * for the normalised number or the failure.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../../core/bloc-test-helper';
import { AirtelPhoneNumber } from '../../../../domain/core/value-objects';
import { AirtelPaymentFormBloc } from './airtel-payment-form-bloc';
import { AirtelPaymentFormEvent } from './airtel-payment-form-event';
import { AirtelPaymentFormState } from './airtel-payment-form-state';

/**
 * Builds the expected state the way the bloc does, from the raw text, so invalid input such as
 * '09' can be expected too.
 */
const holding = (typed: string) =>
  AirtelPaymentFormState.initial().copyWith({ airtelPhoneNumber: new AirtelPhoneNumber(typed) });

describe('AirtelPaymentFormBloc', () => {
  it('holds the value object of every change', async () => {
    await blocTest({
      build: () => new AirtelPaymentFormBloc(),
      act: (b) => ['09', '0971234567', ''].forEach((t) => b.add(AirtelPaymentFormEvent.airtelPhoneNumberChanged(t))),
      expect: [holding('09'), holding('0971234567'), holding('')],
    });
  });

  // A valid local number comes back in international form: '0971234567' loses its leading 0 and
  // gains +260. An 096 number has the right length but is refused for its prefix.
  it.each<[string, string | undefined, string | undefined]>([
    ['0971234567', '+260971234567', undefined],
    ['0961234567', undefined, 'incorrectAirtelPhoneNumberFormat'],
    ['', undefined, 'empty'],
  ])('%j holds %s / %s', async (typed, value, failure) => {
    const bloc = new AirtelPaymentFormBloc();
    bloc.add(AirtelPaymentFormEvent.airtelPhoneNumberChanged(typed));
    await bloc.whenIdle();
    const number = bloc.state.airtelPhoneNumber;
    if (value === undefined) expect(number.failure?._tag).toBe(failure);
    else expect(number.getOrCrash()).toBe(value);
  });
});
