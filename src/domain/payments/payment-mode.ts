/** The ways to pay at checkout, named as the operators are. */
export type PaymentMode = 'MTN' | 'Zamtel' | 'Airtel' | 'Cash';

export const PAYMENT_MODES = ['MTN', 'Zamtel', 'Airtel', 'Cash'] as const satisfies readonly PaymentMode[];
