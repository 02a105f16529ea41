import { unionOf, type Variant } from '@/core/records';

const V = unionOf('PaymentFailure');

export type PaymentFailure =
  | Variant<'unexpected'>
  | Variant<'insufficientPermission'>
  | Variant<'serverError'>
  | Variant<'insufficientBalance'>
  | Variant<'unCompleted', { error: string }>
  | Variant<'seatUnavailable', { seatNumbers: readonly number[] }>
  | Variant<'holdExpired'>;

export const UNCOMPLETED_PAYMENT_TEXT = 'The payment request was not completed successfully';

export const PaymentFailure = {
  /** Storing failed for any other reason than a refusal (no connection, a server error). */
  unexpected: (): PaymentFailure => V('unexpected'),
  insufficientPermission: (): PaymentFailure => V('insufficientPermission'),
  /** Any failed exchange with a payment provider, or one of Zamtel's error statuses. */
  serverError: (): PaymentFailure => V('serverError'),
  insufficientBalance: (): PaymentFailure => V('insufficientBalance'),
  unCompleted: (error: string = UNCOMPLETED_PAYMENT_TEXT): PaymentFailure => V('unCompleted', { error }),
  /** A seat chosen for the booking was taken by another passenger meanwhile; nothing was stored. */
  seatUnavailable: (seatNumbers: readonly number[]): PaymentFailure =>
    V('seatUnavailable', { seatNumbers: Object.freeze([...seatNumbers]) }),
  /**
   * The booking's seats were held for a limited time and the hold ended
   * before the money came: the seats are released and the booking is
   * expired. No payment may be asked for it; the traveller books again.
   */
  holdExpired: (): PaymentFailure => V('holdExpired'),
};
