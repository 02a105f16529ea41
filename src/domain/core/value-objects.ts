/*
 * Gives form inputs and identifiers their own classes over ValueObject. Apart from the identifier,
 * a constructor runs one validator and stores the Either it returns, so bad input does not throw
 * here but leaves an object holding a failure. Callers should therefore test isValid or failure
 * before getOrCrash. The value held can differ from the one typed, because some validators add a
 * prefix or trim.
 */
import * as E from 'fp-ts/Either';
import { ValueObject } from './value-object';
import {
  validateAirtelPhoneNumber,
  validateAirtelTxnNumber,
  validateDateNotNull,
  validateEmailAddress,
  validateInputNotNegative,
  validateInputNotZeroOrLess,
  validateMtnPhoneNumber,
  validatePassword,
  validatePhoneNumber,
  validateStringNotEmpty,
  validateZAMTELPhoneNumber,
} from './value-validators';

/** Identifier of a stored document or a user; wrapped without any check. */
export class UniqueId extends ValueObject<string> {
  /**
   * Private, so code outside the class has to go through fromUniqueString.
   */
  private constructor(id: string) {
    super(E.right(id), 'String');
  }

  static fromUniqueString(uniqueId: string): UniqueId {
    return new UniqueId(uniqueId);
  }
}

export class EmailAddress extends ValueObject<string> {
  constructor(input: string) {
    super(validateEmailAddress(input), 'String');
  }
}

export class Password extends ValueObject<string> {
  constructor(input: string) {
    super(validatePassword(input), 'String');
  }
}

export class PhoneNumber extends ValueObject<string> {
  constructor(input: string) {
    super(validatePhoneNumber(input), 'String');
  }
}

export class MtnPhoneNumber extends ValueObject<string> {
  constructor(input: string) {
    super(validateMtnPhoneNumber(input), 'String');
  }
}

export class AirtelPhoneNumber extends ValueObject<string> {
  constructor(input: string) {
    super(validateAirtelPhoneNumber(input), 'String');
  }
}

/**
 * Holds the number without a plus sign, unlike the other phone classes here.
 */
export class ZamtelPhoneNumber extends ValueObject<string> {
  constructor(input: string) {
    super(validateZAMTELPhoneNumber(input), 'String');
  }
}

export class AirtelTxnNumber extends ValueObject<string> {
  constructor(input: string) {
    super(validateAirtelTxnNumber(input), 'String');
  }
}

/**
 * Equal to a DestinationTownField with the same text, since equality ignores the class.
 */
export class DepartureTownField extends ValueObject<string> {
  constructor(input: string) {
    super(validateStringNotEmpty(input), 'String');
  }
}

export class DestinationTownField extends ValueObject<string> {
  constructor(input: string) {
    super(validateStringNotEmpty(input), 'String');
  }
}

/**
 * Keeps the caller's Date object itself, so changing that Date later changes this field too.
 */
export class DateField extends ValueObject<Date> {
  constructor(input: Date) {
    super(validateDateNotNull(input), 'DateTime');
  }
}

/**
 * Needs at least one adult, whereas the children and infant fields accept 0.
 */
export class AdultPassengersField extends ValueObject<number> {
  constructor(input: number) {
    super(validateInputNotZeroOrLess(input), 'int');
  }
}

export class ChildrenPassengersField extends ValueObject<number> {
  constructor(input: number) {
    super(validateInputNotNegative(input), 'int');
  }
}

export class InfantPassengersField extends ValueObject<number> {
  constructor(input: number) {
    super(validateInputNotNegative(input), 'int');
  }
}
