import * as E from 'fp-ts/Either';
import { customEquality, equals } from '@/core/equality';
import { UnexpectedValueError } from './errors';
import type { ValueFailure, ValueTypeName } from './value-failures';

function valueText(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

/**
 * Validated input: holds either the failure its validator found or the valid
 * value. Two value objects are equal when their values have the same type and
 * their `value`s are equal.
 */
export abstract class ValueObject<T> {
  protected constructor(
    readonly value: E.Either<ValueFailure<T>, T>,
    readonly valueType: ValueTypeName,
  ) {}

  /** The valid value; reaching a failure here is a programming fault. */
  getOrCrash(): T {
    if (E.isLeft(this.value)) throw new UnexpectedValueError(this.value.left);
    return this.value.right;
  }

  isValid(): boolean {
    return E.isRight(this.value);
  }

  /** The failure held, or undefined when the value is valid. */
  get failure(): ValueFailure<T> | undefined {
    return E.isLeft(this.value) ? this.value.left : undefined;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof ValueObject && other.valueType === this.valueType && equals(this.value, other.value);
  }

  [customEquality](other: object): boolean {
    return this.equals(other);
  }

  toString(): string {
    const inner = E.isLeft(this.value) ? `Left(${String(this.value.left)})` : `Right(${valueText(this.value.right)})`;
    return `Value(${inner})`;
  }
}
