/*
 * Defines `initial`, the only state the generic payment bloc has.
 */
import { unionOf, type Variant } from '@/core/records';

const V = unionOf('PaymentState');

export type PaymentState = Variant<'initial'>;

export const PaymentState = {
  initial: (): PaymentState => V('initial'),
};
