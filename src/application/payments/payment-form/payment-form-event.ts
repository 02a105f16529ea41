/*
 * Defines the Zamtel form's one event, carrying the raw text that the bloc validates.
 */
import { unionOf, type Variant } from '../../../core/records';

const V = unionOf('PaymentFormEvent');

export type PaymentFormEvent = Variant<'phoneNumberChanged', { phoneNumberStr: string }>;

export const PaymentFormEvent = {
  phoneNumberChanged: (phoneNumberStr: string): PaymentFormEvent => V('phoneNumberChanged', { phoneNumberStr }),
};
