/*
 * Describes why an input was refused, as a tagged record that keeps the refused value beside its
 * tag. The makers all pass through one function, which looks at the value's run-time type to pick
 * the union the failure belongs to. That choice fixes the type name in the failure's text.
 */
import { unionOf, type Variant } from '@/core/records';

/** The name of a failure's value type in its text form: "ValueFailure<String>". */
export type ValueTypeName = 'String' | 'int' | 'DateTime';

type Failed<T> = { readonly failedValue: T };

export type ValueFailure<T> =
  | Variant<'invalidEmail', Failed<T>>
  | Variant<'shortPassword', Failed<T>>
  | Variant<'empty', Failed<T>>
  | Variant<'incorrectPhoneNumberFormat', Failed<T>>
  | Variant<'incorrectZamtelPhoneNumberFormat', Failed<T>>
  | Variant<'incorrectMtnPhoneNumberFormat', Failed<T>>
  | Variant<'incorrectAirtelPhoneNumberFormat', Failed<T>>
  | Variant<'incorrectAirtelTxnNumberFormat', Failed<T>>;

export type ValueFailureTag = ValueFailure<unknown>['_tag'];

// One union per value type, so that failures of different types never compare equal.
const makers = {
  String: unionOf('ValueFailure<String>'),
  int: unionOf('ValueFailure<int>'),
  DateTime: unionOf('ValueFailure<DateTime>'),
} as const;

/**
 * Whatever is neither a number nor a Date counts as String, null and undefined included.
 */
export function valueTypeNameOf(value: unknown): ValueTypeName {
  if (typeof value === 'number') return 'int';
  if (value instanceof Date) return 'DateTime';
  return 'String';
}

/**
 * The type name comes from the value, not from the caller: make('empty', 0) picks the int union
 * and prints as ValueFailure<int>.empty(failedValue: 0).
 */
function make<T>(tag: ValueFailureTag, failedValue: T): ValueFailure<T> {
  return makers[valueTypeNameOf(failedValue)](tag, { failedValue }) as ValueFailure<T>;
}

export const ValueFailure = {
  invalidEmail: <T>(failedValue: T): ValueFailure<T> => make('invalidEmail', failedValue),
  shortPassword: <T>(failedValue: T): ValueFailure<T> => make('shortPassword', failedValue),
  // Not limited to blank text: the passenger count validators use it for refused numbers such as 0
  // or -1.
  empty: <T>(failedValue: T): ValueFailure<T> => make('empty', failedValue),
  incorrectPhoneNumberFormat: <T>(failedValue: T): ValueFailure<T> => make('incorrectPhoneNumberFormat', failedValue),
  incorrectZamtelPhoneNumberFormat: <T>(failedValue: T): ValueFailure<T> => make('incorrectZamtelPhoneNumberFormat', failedValue),
  incorrectMtnPhoneNumberFormat: <T>(failedValue: T): ValueFailure<T> => make('incorrectMtnPhoneNumberFormat', failedValue),
  incorrectAirtelPhoneNumberFormat: <T>(failedValue: T): ValueFailure<T> => make('incorrectAirtelPhoneNumberFormat', failedValue),
  incorrectAirtelTxnNumberFormat: <T>(failedValue: T): ValueFailure<T> => make('incorrectAirtelTxnNumberFormat', failedValue),
};
