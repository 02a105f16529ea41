import { unionOf, type Variant } from '../../core/records';

const V = unionOf('PaymentFailure');

export type PaymentFailure =
  | Variant<'unexpected'>
  | Variant<'insufficientPermission'>
  | Variant<'serverError'>
  | Variant<'insufficientBalance'>
  | Variant<'unCompleted', { error: string }>
  | Variant<'seatUnavailable', { seatNumbers: readonly number[] }>;

export const UNCOMPLETED_PAYMENT_TEXT = 'The payment request was not completed successfully';

export const PaymentFailure = {
  /** A store error other than a refusal. */
  unexpected: (): PaymentFailure => V('unexpected'),
  insufficientPermission: (): PaymentFailure => V('insufficientPermission'),
  /** Any failed exchange with a payment provider, or one of Zamtel's error statuses. */
  serverError: (): PaymentFailure => V('serverError'),
  insufficientBalance: (): PaymentFailure => V('insufficientBalance'),
  unCompleted: (error: string = UNCOMPLETED_PAYMENT_TEXT): PaymentFailure => V('unCompleted', { error }),
  /** A seat chosen for the booking was taken by another passenger meanwhile; nothing was stored. */
  seatUnavailable: (seatNumbers: readonly number[]): PaymentFailure =>
    V('seatUnavailable', { seatNumbers: Object.freeze([...seatNumbers]) }),
};
