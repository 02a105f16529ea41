/**
 * The one definition of value equality used by records, states, events and
 * failures. Fields compare by value, lists element by element, dates by
 * instant, sets and maps by their members, errors by type, message, cause and
 * own fields (not by where they were thrown). Objects that opt out with `identityEquality` (the mutable `Seat`)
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
    const rest: [unknown, unknown][] = [];
    for (const [key, value] of a) {
      if (!b.has(key)) rest.push([key, value]);
      else if (!equals(value, b.get(key))) return false;
    }
    return sameMembers(
      rest,
      [...b].filter(([key]) => !a.has(key)),
    );
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    return sameMembers(
      [...a].filter((m) => !b.has(m)),
      [...b].filter((m) => !a.has(m)),
    );
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Error) {
    const e = b as Error;
    if (a.name !== e.name || a.message !== e.message || !equals(a.cause, e.cause)) return false;
  }
  const keysA = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const keysB = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => equals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/** Every member of `a` pairs off with its own equal member of `b`, none left over. */
function sameMembers(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  const unmatched = [...b];
  return a.every((member) => {
    const i = unmatched.findIndex((other) => equals(member, other));
    if (i < 0) return false;
    unmatched.splice(i, 1);
    return true;
  });
}
