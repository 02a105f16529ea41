/*
 * Defines the form's single event, which carries the raw text of the field; validation happens
 * later, when the bloc builds the value object.
 */
import { unionOf, type Variant } from '../../../../core/records';

const V = unionOf('AirtelPaymentFormEvent');

export type AirtelPaymentFormEvent = Variant<'airtelPhoneNumberChanged', { phoneNumberStr: string }>;

export const AirtelPaymentFormEvent = {
  airtelPhoneNumberChanged: (phoneNumberStr: string): AirtelPaymentFormEvent =>
    V('airtelPhoneNumberChanged', { phoneNumberStr }),
};
