/*
 * Turns raw input into an Either: Right with the value to use from then on, or Left with a failure
 * that keeps the input as given. The phone validators share one helper and differ in their
 * pattern, failure and prefix. None of the functions throws to report bad input.
 */
import * as E from 'fp-ts/Either';
import { ValueFailure } from './value-failures';

type Validated<T> = E.Either<ValueFailure<T>, T>;

// Input is validated exactly as typed: nothing is trimmed.
const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
/**
 * Ten digits starting with 095, 096, 097, 075, 076 or 077; 0981234567 fails on its third digit.
 */
const phonePattern = /^0(9|7)(5|6|7){1}[0-9]{7}$/;
const mtnPattern = /^0(7|9)(6|7){1}[0-9]{7}$/;
const airtelPattern = /^0(9)(7){1}[0-9]{7}$/;
const zamtelPattern = /^0(9)(5){1}[0-9]{7}$/;

/** Firebase refuses shorter passwords, so the form refuses them first. */
export const MIN_PASSWORD_LENGTH = 6;
export const AIRTEL_TXN_NUMBER_LENGTH = 20;

export function validateEmailAddress(input: string): Validated<string> {
  return emailPattern.test(input) ? E.right(input) : E.left(ValueFailure.invalidEmail(input));
}

export function validatePassword(input: string): Validated<string> {
  return input.length >= MIN_PASSWORD_LENGTH ? E.right(input) : E.left(ValueFailure.shortPassword(input));
}

/**
 * Emptiness is tested first, so a blank field is reported as empty and not as a format mistake.
 * The number's own leading 0 completes the country code: +26 and 0971234567 give +260971234567.
 * That result no longer matches the pattern, so a validated number must not be validated again.
 */
function validatePattern(
  input: string,
  pattern: RegExp,
  onMismatch: (input: string) => ValueFailure<string>,
  prefix: string,
): Validated<string> {
  if (input.length === 0) return E.left(ValueFailure.empty(input));
  return pattern.test(input) ? E.right(prefix + input) : E.left(onMismatch(input));
}

export function validatePhoneNumber(input: string): Validated<string> {
  return validatePattern(input, phonePattern, ValueFailure.incorrectPhoneNumberFormat, '+26');
}

export function validateMtnPhoneNumber(input: string): Validated<string> {
  return validatePattern(input, mtnPattern, ValueFailure.incorrectMtnPhoneNumberFormat, '+26');
}

export function validateAirtelPhoneNumber(input: string): Validated<string> {
  return validatePattern(input, airtelPattern, ValueFailure.incorrectAirtelPhoneNumberFormat, '+26');
}

/** Zamtel takes the number with its country code but without the plus sign. */
export function validateZAMTELPhoneNumber(input: string): Validated<string> {
  return validatePattern(input, zamtelPattern, ValueFailure.incorrectZamtelPhoneNumberFormat, '26');
}

/** Airtel's transaction ids are 20 letters and digits; spaces around a pasted one do not count. */
export function validateAirtelTxnNumber(input: string): Validated<string> {
  // The trimmed id is what success returns, while both failures keep the untrimmed input.
  const id = input.trim();
  if (id.length === 0) return E.left(ValueFailure.empty(input));
  return new RegExp(`^[A-Za-z0-9]{${AIRTEL_TXN_NUMBER_LENGTH}}$`).test(id)
    ? E.right(id)
    : E.left(ValueFailure.incorrectAirtelTxnNumberFormat(input));
}

/**
 * Spaces count as content, so a field of two spaces is valid.
 */
export function validateStringNotEmpty(input: string): Validated<string> {
  return input.length === 0 ? E.left(ValueFailure.empty(input)) : E.right(input);
}

export function validateInputNotNegative(n: number): Validated<number> {
  return n < 0 ? E.left(ValueFailure.empty(n)) : E.right(n);
}

export function validateInputNotZeroOrLess(n: number): Validated<number> {
  return n > 0 ? E.right(n) : E.left(ValueFailure.empty(n));
}

/**
 * Accepts whatever it is given; the parameter type alone rules out null, at compile time.
 */
export function validateDateNotNull(date: Date): Validated<Date> {
  return E.right(date);
}
