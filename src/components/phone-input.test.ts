/*
 * Checks the two pure functions behind the phone field: one cleans every edit, the other spaces a
 * number for reading. The first also takes the previous value, since refused text falls back to
 * it; the refusal rows therefore expect exactly that value.
 */
import { describe, expect, it } from 'vitest';
import { formatPhoneNumber, normalisePhoneInput } from './phone-input';

describe('normalisePhoneInput', () => {
  // "+260" loses its code and leaves nothing, so the field holds the leading "0", while "+26" does
  // not match the code yet and stays. After "+260 0971234567" the rest already starts with 0, so
  // no second one is added.
  it.each([
    ['digits as typed', '097123', '09712', '097123'],
    ['spaces', '097 123 4567', '', '0971234567'],
    ['dashes, dots and brackets', '(097) 123-45.67', '', '0971234567'],
    ['a no-break space', '097\u00A01234567', '', '0971234567'],
    ['the international form', '+260971234567', '', '0971234567'],
    ['the international form with spaces', '+260 97 123 4567', '', '0971234567'],
    ['the 00 prefix', '00260971234567', '', '0971234567'],
    ['the country code without a plus', '260971234567', '', '0971234567'],
    ['a country code before a local 0', '+260 0971234567', '', '0971234567'],
    ['"+260" typed so far', '+260', '+26', '0'],
    ['the first signs of a country code', '+26', '+2', '+26'],
    ['an eleventh digit', '09712345678', '0971234567', '0971234567'],
    ['a long paste', '0971234567890', '', '0971234567'],
    ['a letter typed', '097a', '097', '097'],
    ['a pasted text with words', 'Tel 0971234567', '09', '09'],
    ['a plus inside the number', '097+1', '097', '097'],
    ['everything deleted', '', '0', ''],
  ])('%s: "%s" over "%s" holds "%s"', (_, typed, previous, expected) => {
    expect(normalisePhoneInput(typed, previous)).toBe(expected);
  });
});

describe('formatPhoneNumber', () => {
  // "0971234567" drops its 0 to the nine digits 971234567 and is spaced. "961234567" has nothing
  // to strip and comes back unchanged, as does "+26096123456", which leaves only eight digits.
  it.each([
    ['the MoMo and Airtel form', '+260961234567', '+260 96 123 4567'],
    ['the Zamtel form', '260951234567', '+260 95 123 4567'],
    ['the local form', '0971234567', '+260 97 123 4567'],
    ['a number already spaced', '+260 97 123 4567', '+260 97 123 4567'],
    ['too few digits, as it is', '+26096123456', '+26096123456'],
    ['nine digits without a leading 0 or country code, as it is', '961234567', '961234567'],
    ['nothing', '', ''],
  ])('%s: "%s" reads "%s"', (_, number, expected) => {
    expect(formatPhoneNumber(number)).toBe(expected);
  });
});
