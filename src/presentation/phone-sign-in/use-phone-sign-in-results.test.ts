/*
 * Checks the words shown for each kind of phone sign-in failure: the service failure takes the
 * calling screen's own text, and the other two read the same whichever text is passed.
 */
import { describe, expect, it } from 'vitest';
import { PhoneAuthFailure } from '@/domain/auth/phone-auth-failure';
import { phoneSignInFailureText } from './use-phone-sign-in-results';

const SHEET = 'Server error';
const PAGE = 'An internal server error occurred while signing you in. Try again later';

describe('phoneSignInFailureText', () => {
  // The service rows carry an error code, and the exact match shows that it does not leak into the
  // message.
  it.each([
    [PhoneAuthFailure.invalidVerificationCode(), SHEET, 'Wrong code. Check the SMS and try again.'],
    [PhoneAuthFailure.invalidVerificationCode(), PAGE, 'Wrong code. Check the SMS and try again.'],
    [PhoneAuthFailure.serverError('auth/network-request-failed'), SHEET, SHEET],
    [PhoneAuthFailure.serverError('auth/network-request-failed'), PAGE, PAGE],
    [PhoneAuthFailure.incorrectPhoneNumberFormat(), SHEET, 'The phone number should have 10 digits.'],
  ])('%s on a screen whose service failure reads "%s" says "%s"', (failure, serverErrorText, expected) => {
    expect(phoneSignInFailureText(failure, serverErrorText)).toBe(expected);
  });
});
