/**
 * Helpers for immutable records and closed unions. Every alternative of a
 * union is a frozen object with a `_tag` (the alternative's name, matched
 * with ts-pattern) and its fields; its text form names the union, the
 * alternative and the fields: "TripFailure.unexpected()".
 */

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return String(value);
    return JSON.stringify(value);
  }
  return String(value);
}

export function describeFields(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .filter(([key]) => key !== '_tag')
    .map(([key, value]) => `${key}: ${fieldText(value)}`)
    .join(', ');
}

export type Variant<T extends string, F extends object = object> = Readonly<{ _tag: T } & F>;

/**
 * Returns a maker of alternatives for the union `name`. All alternatives of
 * one union share a prototype, so value equality compares tag and fields.
 */
export function unionOf(name: string) {
  const proto = {
    toString(this: { _tag: string }): string {
      return `${name}.${this._tag}(${describeFields(this as unknown as Record<string, unknown>)})`;
    },
  };
  return function variant<T extends string, F extends object = object>(tag: T, fields?: F): Variant<T, F> {
    return Object.freeze(Object.assign(Object.create(proto) as object, { _tag: tag }, fields ?? {})) as Variant<T, F>;
  };
}

/** A copy of `value` (same prototype) with `patch` applied, frozen. */
export function copyWith<T extends object>(value: T, patch: Partial<T>): T {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(value) as object) as T, value, patch);
  return Object.isFrozen(value) ? Object.freeze(copy) : copy;
}

/** Gives a record class the text form "Name(field: value, ...)". */
export function recordText(name: string, fields: Record<string, unknown>): string {
  return `${name}(${describeFields(fields)})`;
}
