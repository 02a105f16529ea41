/*
 * Checks the validators and the value objects built on them, mostly through tables of inputs and
 * expected results. Validators are compared on the whole Either, so a row fixes both the outcome
 * and the exact value or failure carried. The later tests cover equality between value objects,
 * their text forms, and what getOrCrash does with a valid value and with a failure.
 */
import * as E from 'fp-ts/Either';
import { describe, expect, it } from 'vitest';
import { equals } from '@/core/equality';
import { UnexpectedValueError } from './errors';
import { ValueFailure } from './value-failures';
import {
  AdultPassengersField,
  ChildrenPassengersField,
  DateField,
  DepartureTownField,
  DestinationTownField,
  EmailAddress,
  PhoneNumber,
  UniqueId,
  ZamtelPhoneNumber,
} from './value-objects';
import {
  validateAirtelPhoneNumber,
  validateAirtelTxnNumber,
  validateEmailAddress,
  validateInputNotNegative,
  validateInputNotZeroOrLess,
  validateMtnPhoneNumber,
  validatePassword,
  validatePhoneNumber,
  validateStringNotEmpty,
  validateZAMTELPhoneNumber,
} from './value-validators';

const F = ValueFailure;
/**
 * Exactly 20 letters and digits in mixed case; the rows below drop or add one character to land on
 * either side of the required length.
 */
const txn20 = 'AB12cd34EF56gh78IJ90';

describe('validators', () => {
  // Each row holds a title, a validator, the input and the expected Either. A valid phone number
  // comes back changed: 0971234567 with +26 in front becomes +260971234567. A failure carries the
  // text as it was typed, which is why the refused rows repeat their input. The row with dots has
  // the full 20 characters, so it proves that the characters are checked and not just the length.
  it.each([
    ['phone 097 → +26…', validatePhoneNumber, '0971234567', E.right('+260971234567')],
    ['phone 075 accepted', validatePhoneNumber, '0751234567', E.right('+260751234567')],
    ['phone 098 rejected', validatePhoneNumber, '0981234567', E.left(F.incorrectPhoneNumberFormat('0981234567'))],
    ['phone nine digits', validatePhoneNumber, '097123456', E.left(F.incorrectPhoneNumberFormat('097123456'))],
    ['phone eleven digits', validatePhoneNumber, '09712345678', E.left(F.incorrectPhoneNumberFormat('09712345678'))],
    ['phone empty', validatePhoneNumber, '', E.left(F.empty(''))],
    ['phone with +260', validatePhoneNumber, '+260971234567', E.left(F.incorrectPhoneNumberFormat('+260971234567'))],
    ['phone with spaces', validatePhoneNumber, '097 123 4567', E.left(F.incorrectPhoneNumberFormat('097 123 4567'))],
    ['phone not trimmed', validatePhoneNumber, ' 0971234567', E.left(F.incorrectPhoneNumberFormat(' 0971234567'))],
    ['mtn 077', validateMtnPhoneNumber, '0771234567', E.right('+260771234567')],
    ['mtn 096', validateMtnPhoneNumber, '0961234567', E.right('+260961234567')],
    ['mtn 095 rejected', validateMtnPhoneNumber, '0951234567', E.left(F.incorrectMtnPhoneNumberFormat('0951234567'))],
    ['mtn with +260', validateMtnPhoneNumber, '+260961234567', E.left(F.incorrectMtnPhoneNumberFormat('+260961234567'))],
    ['mtn empty', validateMtnPhoneNumber, '', E.left(F.empty(''))],
    ['airtel 097', validateAirtelPhoneNumber, '0971234567', E.right('+260971234567')],
    ['airtel 077 rejected', validateAirtelPhoneNumber, '0771234567', E.left(F.incorrectAirtelPhoneNumberFormat('0771234567'))],
    ['airtel 096 rejected', validateAirtelPhoneNumber, '0961234567', E.left(F.incorrectAirtelPhoneNumberFormat('0961234567'))],
    ['airtel with spaces', validateAirtelPhoneNumber, '097 1234567', E.left(F.incorrectAirtelPhoneNumberFormat('097 1234567'))],
    ['zamtel 095 → 26… without plus', validateZAMTELPhoneNumber, '0951234567', E.right('260951234567')],
    ['zamtel 097 rejected', validateZAMTELPhoneNumber, '0971234567', E.left(F.incorrectZamtelPhoneNumberFormat('0971234567'))],
    ['zamtel with +260', validateZAMTELPhoneNumber, '+260951234567', E.left(F.incorrectZamtelPhoneNumberFormat('+260951234567'))],
    ['zamtel empty', validateZAMTELPhoneNumber, '', E.left(F.empty(''))],
    ['txn 20 characters, letters included', validateAirtelTxnNumber, txn20, E.right(txn20)],
    ['txn 19', validateAirtelTxnNumber, txn20.slice(1), E.left(F.incorrectAirtelTxnNumberFormat(txn20.slice(1)))],
    ['txn 21', validateAirtelTxnNumber, `${txn20}X`, E.left(F.incorrectAirtelTxnNumberFormat(`${txn20}X`))],
    ['txn empty', validateAirtelTxnNumber, '', E.left(F.empty(''))],
    ['txn of spaces is empty', validateAirtelTxnNumber, '   ', E.left(F.empty('   '))],
    ['txn pasted with spaces around', validateAirtelTxnNumber, ` ${txn20}\n`, E.right(txn20)],
    [
      'txn of 20 with dots',
      validateAirtelTxnNumber,
      'MP231216.1030.A12345',
      E.left(F.incorrectAirtelTxnNumberFormat('MP231216.1030.A12345')),
    ],
    ['email dotted local part', validateEmailAddress, 'first.last@mail.com', E.right('first.last@mail.com')],
    ['email three labels, rest ignored', validateEmailAddress, 'a@mail.co.zm', E.right('a@mail.co.zm')],
    ['email hyphen in first label', validateEmailAddress, 'a@my-mail.com', E.left(F.invalidEmail('a@my-mail.com'))],
    ['email without dot after @', validateEmailAddress, 'a@mail', E.left(F.invalidEmail('a@mail'))],
    ['email empty is invalidEmail', validateEmailAddress, '', E.left(F.invalidEmail(''))],
    ['password empty', validatePassword, '', E.left(F.shortPassword(''))],
    ['password long enough', validatePassword, 'secret1', E.right('secret1')],
    ['town empty', validateStringNotEmpty, '', E.left(F.empty(''))],
    ['town of spaces is valid', validateStringNotEmpty, '  ', E.right('  ')],
  ] as const)('%s', (_name, validate, input, expected) => {
    // Two Eithers built separately are different objects, so toBe on them would fail; equals
    // compares their content and toBe then checks its boolean. The second argument to expect is
    // the message shown on failure, here the actual result as JSON.
    expect(equals(validate(input), expected), String(JSON.stringify(validate(input)))).toBe(true);
  });

  // Zero is the value that tells the two validators apart: the first accepts it and the second
  // refuses it. Refused numbers are reported with the empty tag and keep the number itself.
  it.each([
    [validateInputNotNegative, 0, E.right(0)],
    [validateInputNotNegative, -1, E.left(F.empty(-1))],
    [validateInputNotZeroOrLess, 1, E.right(1)],
    [validateInputNotZeroOrLess, 0, E.left(F.empty(0))],
    [validateInputNotZeroOrLess, -2, E.left(F.empty(-2))],
  ] as const)('%o(%d)', (validate, n, expected) => {
    expect(equals(validate(n), expected)).toBe(true);
  });
});

describe('value objects', () => {
  // Equality looks at the value type and the value, not at the class, so two town fields holding
  // Ndola are equal although their classes differ. The number 1 and the text 1 differ by value
  // type. In the row with the two passenger fields both failures are int failures tagged empty,
  // and it is the kept values, 0 and -1, that make them unequal. The date row builds the same
  // instant in two ways, as Date objects are distinct even when their times agree.
  it.each([
    ['same valid e-mail text', new EmailAddress('a@b.co'), new EmailAddress('a@b.co'), true],
    ['same invalid e-mail text', new EmailAddress('x'), new EmailAddress('x'), true],
    ['different invalid e-mail texts', new EmailAddress('x'), new EmailAddress('y'), false],
    ['valid against invalid', new EmailAddress('a@b.co'), new EmailAddress('a@b'), false],
    ['same text value type, other field', new DepartureTownField('Ndola'), new DestinationTownField('Ndola'), true],
    ['int against text', new AdultPassengersField(1), UniqueId.fromUniqueString('1'), false],
    ['failures of other value types', new AdultPassengersField(0), new ChildrenPassengersField(-1), false],
    ['dates by instant', new DateField(new Date(Date.UTC(2026, 0, 1))), new DateField(new Date('2026-01-01T00:00:00Z')), true],
  ])('%s', (_name, a, b, equal) => {
    expect(equals(a, b)).toBe(equal);
    // Repeats the comparison with the value objects as fields of plain objects, so that nested
    // values must give the same answer as bare ones.
    expect(equals({ field: a }, { field: b })).toBe(equal);
  });

  it('has the text forms of its value and failures', () => {
    expect(String(new PhoneNumber(''))).toBe('Value(Left(ValueFailure<String>.empty(failedValue: )))');
    // The text shows the value after validation, so the typed 0951234567 appears with 26 in front
    // and no plus sign.
    expect(String(new ZamtelPhoneNumber('0951234567'))).toBe('Value(Right(260951234567))');
    expect(String(F.empty(0))).toBe('ValueFailure<int>.empty(failedValue: 0)');
  });

  it('getOrCrash gives the valid value and throws UnexpectedValueError on a failure', () => {
    // UniqueId runs no validator, so getOrCrash has no failure to throw on, whatever the text.
    expect(UniqueId.fromUniqueString('').getOrCrash()).toBe('');
    expect(new AdultPassengersField(2).getOrCrash()).toBe(2);
    // Catches the error and returns it so that several checks can be made on the same instance.
    // Should getOrCrash not throw, crash is undefined and the instance check below fails.
    const crash = (() => {
      try {
        new AdultPassengersField(0).getOrCrash();
      } catch (error) {
        return error;
      }
    })();
    expect(crash).toBeInstanceOf(UnexpectedValueError);
    // The error keeps the failure itself and not just its text, so a handler can still read the
    // tag and the refused value.
    expect(equals((crash as UnexpectedValueError).valueFailure, F.empty(0))).toBe(true);
    // The outer double quotes belong to the expected text: UnexpectedValueError passes its message
    // through JSON.stringify in toString.
    expect(String(crash)).toBe(
      '"Encountered a ValueFailure at an unrecoverable point. Terminating. Failure was: ValueFailure<int>.empty(failedValue: 0)"',
    );
  });
});
