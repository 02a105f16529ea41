/*
 * Holds the three passenger counts as an immutable value whose fields may be valid or refused.
 * Other states are derived from the initial one by patching fields. The number getters look
 * through the validation result, so counts can be shown, summed and saved even while one is out of
 * range.
 */
import * as E from 'fp-ts/Either';
import { recordText } from '@/core/records';
import { AdultPassengersField, ChildrenPassengersField, InfantPassengersField } from '@/domain/core/value-objects';
import type { ValueObject } from '@/domain/core/value-object';

interface Fields {
  readonly adultPassengersField: AdultPassengersField;
  readonly childrenPassengersField: ChildrenPassengersField;
  readonly infantPassengersField: InfantPassengersField;
}

/** The count a field holds, valid or not. */
export function countOf(field: ValueObject<number>): number {
  // A Left carries the refused number, so an adult count of 0 still reads as 0.
  return E.isRight(field.value) ? field.value.right : field.value.left.failedValue;
}

export class PassengerCountState implements Fields {
  readonly adultPassengersField: AdultPassengersField;
  readonly childrenPassengersField: ChildrenPassengersField;
  readonly infantPassengersField: InfantPassengersField;

  private constructor(fields: Fields) {
    this.adultPassengersField = fields.adultPassengersField;
    this.childrenPassengersField = fields.childrenPassengersField;
    this.infantPassengersField = fields.infantPassengersField;
    // The freeze covers the three references, so a change has to go through copyWith.
    Object.freeze(this);
  }

  static initial(): PassengerCountState {
    return new PassengerCountState({
      adultPassengersField: new AdultPassengersField(1),
      childrenPassengersField: new ChildrenPassengersField(0),
      infantPassengersField: new InfantPassengersField(0),
    });
  }

  copyWith(patch: Partial<Fields>): PassengerCountState {
    // The patch is spread last so that it wins; a key present with undefined would replace its
    // field too.
    return new PassengerCountState({ ...this.fields(), ...patch });
  }

  get adults(): number {
    return countOf(this.adultPassengersField);
  }

  get children(): number {
    return countOf(this.childrenPassengersField);
  }

  get infants(): number {
    return countOf(this.infantPassengersField);
  }

  /** Every traveller of the search, infants on a lap included. */
  get total(): number {
    // Refused counts are summed as they stand: 1 adult and -1 children give 0.
    return this.adults + this.children + this.infants;
  }

  toString(): string {
    return recordText('PassengerCountState', { ...this.fields() });
  }

  private fields(): Fields {
    return {
      adultPassengersField: this.adultPassengersField,
      childrenPassengersField: this.childrenPassengersField,
      infantPassengersField: this.infantPassengersField,
    };
  }
}
