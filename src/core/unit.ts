/** The value of an operation that returns nothing. */
export type Unit = { readonly _tag: 'Unit' };
export const unit: Unit = Object.freeze({ _tag: 'Unit' as const });
