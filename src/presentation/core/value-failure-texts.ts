/*
 * Turns a value object's failure into the text for its form field. Each exported function supplies
 * its own table from failure tag to text, and one shared lookup reads the failure and picks the
 * entry.
 */
import type { ValueFailureTag } from '@/domain/core/value-failures';
import type { ValueObject } from '@/domain/core/value-object';

/**
 * The texts shown under a form field for its value object's failure; none
 * for a valid value or for a failure the field does not describe.
 */
type Texts = Partial<Record<ValueFailureTag, string>>;

function textFor(field: ValueObject<string>, texts: Texts): string | undefined {
  const failure = field.failure;
  // Both a valid value and a tag missing from the table give undefined, so an absent text does not
  // prove that the field is valid.
  return failure === undefined ? undefined : texts[failure._tag];
}

/**
 * Only one tag is listed, so an empty address gets a text because it too fails as invalidEmail, as
 * the tests show.
 */
export function emailAddressErrorText(field: ValueObject<string>): string | undefined {
  return textFor(field, { invalidEmail: 'Invalid email' });
}

export function phoneNumberErrorText(field: ValueObject<string>): string | undefined {
  return textFor(field, {
    empty: 'Phone number cannot be empty',
    incorrectPhoneNumberFormat: 'Incorrect phone number format',
  });
}

/**
 * The format tag is specific to this number type. Given an MtnPhoneNumber of 0951234567, this
 * returns the mtn text, while phoneNumberErrorText finds no entry and returns undefined.
 */
export function mtnPhoneNumberErrorText(field: ValueObject<string>): string | undefined {
  return textFor(field, {
    empty: 'Phone number cannot be empty',
    incorrectMtnPhoneNumberFormat: 'Incorrect mtn phone number format',
  });
}

export function airtelPhoneNumberErrorText(field: ValueObject<string>): string | undefined {
  return textFor(field, {
    empty: 'Phone number number cannot be empty',
    incorrectAirtelPhoneNumberFormat: 'Incorrect airtel number format',
  });
}

export function zamtelPhoneNumberErrorText(field: ValueObject<string>): string | undefined {
  return textFor(field, {
    empty: 'Phone number cannot be empty',
    incorrectZamtelPhoneNumberFormat: 'Incorrect zamtel phone number format',
  });
}

export function airtelTxnNumberErrorText(field: ValueObject<string>): string | undefined {
  return textFor(field, {
    empty: 'Transaction ID cannot be empty',
    incorrectAirtelTxnNumberFormat: 'Incorrect transaction ID format',
  });
}
