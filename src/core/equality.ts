/**
 * The one definition of value equality used by records, states, events and
 * failures. Fields compare by value, lists element by element, dates by
 * instant. Objects that opt out with `identityEquality` (the mutable `Seat`)
 * compare by identity only.
 */
export const identityEquality: unique symbol = Symbol('identityEquality');

export interface IdentityEquatable {
  readonly [identityEquality]: true;
}

/**
 * A class that decides its own value equality (value objects compare their
 * validated values) implements this method; `equals` defers to it.
 */
export const customEquality: unique symbol = Symbol('customEquality');

export interface CustomEquatable {
  [customEquality](other: object): boolean;
}

function hasCustomEquality(value: object): value is CustomEquatable {
  return typeof (value as Partial<CustomEquatable>)[customEquality] === 'function';
}

function isIdentityEquatable(value: object): boolean {
  return (value as Partial<IdentityEquatable>)[identityEquality] === true;
}

export function equals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isIdentityEquatable(a) || isIdentityEquatable(b)) return false;
  if (hasCustomEquality(a)) return a[customEquality](b);
  if (hasCustomEquality(b)) return b[customEquality](a);
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => equals(item, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !equals(value, b.get(key))) return false;
    }
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const keysB = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) =>
    equals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
