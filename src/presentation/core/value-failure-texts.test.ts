/*
 * Checks which text each form field helper gives for a value object, with undefined standing for
 * no message. The table covers empty input, malformed input, some valid values and one value
 * passed to the helper of another field kind.
 */
import { describe, expect, it } from 'vitest';
import {
  AirtelPhoneNumber,
  AirtelTxnNumber,
  EmailAddress,
  MtnPhoneNumber,
  PhoneNumber,
  ZamtelPhoneNumber,
} from '@/domain/core/value-objects';
import {
  airtelPhoneNumberErrorText,
  airtelTxnNumberErrorText,
  emailAddressErrorText,
  mtnPhoneNumberErrorText,
  phoneNumberErrorText,
  zamtelPhoneNumberErrorText,
} from './value-failure-texts';

describe('texts under the fields', () => {
  // The helpers run while the table is being built, so each case only compares two finished
  // values. The number 0971234567 appears twice on purpose: it is valid as a plain phone number,
  // yet gives a format error as a Zamtel one.
  it.each([
    [emailAddressErrorText(new EmailAddress('')), 'Invalid email'],
    [emailAddressErrorText(new EmailAddress('a@b.co')), undefined],
    [phoneNumberErrorText(new PhoneNumber('')), 'Phone number cannot be empty'],
    [phoneNumberErrorText(new PhoneNumber('123')), 'Incorrect phone number format'],
    [phoneNumberErrorText(new PhoneNumber('0971234567')), undefined],
    [mtnPhoneNumberErrorText(new MtnPhoneNumber('')), 'Phone number cannot be empty'],
    [mtnPhoneNumberErrorText(new MtnPhoneNumber('0951234567')), 'Incorrect mtn phone number format'],
    [airtelPhoneNumberErrorText(new AirtelPhoneNumber('')), 'Phone number number cannot be empty'],
    [airtelPhoneNumberErrorText(new AirtelPhoneNumber('0771234567')), 'Incorrect airtel number format'],
    [zamtelPhoneNumberErrorText(new ZamtelPhoneNumber('')), 'Phone number cannot be empty'],
    [zamtelPhoneNumberErrorText(new ZamtelPhoneNumber('0971234567')), 'Incorrect zamtel phone number format'],
    [airtelTxnNumberErrorText(new AirtelTxnNumber('')), 'Transaction ID cannot be empty'],
    [airtelTxnNumberErrorText(new AirtelTxnNumber('short')), 'Incorrect transaction ID format'],
    // A failure of another field kind shows nothing.
    [phoneNumberErrorText(new MtnPhoneNumber('0951234567')), undefined],
  ])('%#: %s', (text, expected) => {
    // The comparison is exact, so any change to a text's wording must be made in the table as
    // well.
    expect(text).toBe(expected);
  });
});
