import { token } from '../../core/service-registry';

/**
 * Reserves the reference of a payment before anything is stored: the id of a
 * new, never written document in the payments collection. It doubles as the
 * MoMo external id, the Zamtel conversation id and the Airtel and cash
 * payment id.
 */
export interface IPaymentReferenceSource {
  reserve(): Promise<string>;
}

export const IPaymentReferenceSource = token<IPaymentReferenceSource>('IPaymentReferenceSource');
