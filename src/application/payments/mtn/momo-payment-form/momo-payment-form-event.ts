/*
 * Defines the MoMo form's one event, which carries the field's raw text; validation happens later
 * in the bloc.
 */
import { unionOf, type Variant } from '../../../../core/records';

const V = unionOf('MomoPaymentFormEvent');

export type MomoPaymentFormEvent = Variant<'mtnPhoneNumberChanged', { phoneNumberStr: string }>;

export const MomoPaymentFormEvent = {
  mtnPhoneNumberChanged: (phoneNumberStr: string): MomoPaymentFormEvent => V('mtnPhoneNumberChanged', { phoneNumberStr }),
};
