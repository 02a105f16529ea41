/**
 * The ways a traveller can pay. Every table over methods is a
 * `Record<PaymentMethod, …>`, so a method added here is a compile error in
 * each place that has not learnt it yet.
 */
export type PaymentMethod = 'zamtel' | 'mtn' | 'airtel' | 'cash';

/** In the order the payment page offers them; cash has no entry there. */
export const PAYMENT_METHODS = ['zamtel', 'mtn', 'airtel', 'cash'] as const satisfies readonly PaymentMethod[];

/** The provider text each method's progress page passes on ("Mtn" as the routes have always carried it). */
const PROVIDER_TEXT = {
  zamtel: 'Zamtel',
  mtn: 'Mtn',
  airtel: 'Airtel',
  cash: 'Cash',
} as const satisfies Record<PaymentMethod, string>;

export function providerTextOf(method: PaymentMethod): string {
  return PROVIDER_TEXT[method];
}

/**
 * The method a provider text names. "Zamtel" must match exactly; the others
 * may stand anywhere in the text. Tested in this order.
 */
export function paymentMethodOf(paymentProvider: string | undefined): PaymentMethod | undefined {
  if (paymentProvider === undefined) return undefined;
  if (paymentProvider === PROVIDER_TEXT.zamtel) return 'zamtel';
  const named = PAYMENT_METHODS.find((method) => method !== 'zamtel' && paymentProvider.includes(PROVIDER_TEXT[method]));
  return named;
}
