/*
 * Gives the Airtel transaction form its single event, carrying the typed text unvalidated as a
 * tagged record.
 */
import { unionOf, type Variant } from '../../../../core/records';

const V = unionOf('AirtelTxnFormEvent');

export type AirtelTxnFormEvent = Variant<'airtelTxnNumberChanged', { txnNumberStr: string }>;

export const AirtelTxnFormEvent = {
  airtelTxnNumberChanged: (txnNumberStr: string): AirtelTxnFormEvent => V('airtelTxnNumberChanged', { txnNumberStr }),
};
