import type { PaymentMode } from '../../../src/infrastructure/functions/checkout-contract';
import { refuse } from '../refusal';

const PAYER_NUMBER: Partial<Record<PaymentMode, RegExp>> = {
  // MTN's party id: "260" and nine digits, no plus.
  MTN: /^260[0-9]{9}$/,
  // Zamtel's MSISDN as the form gives it: "26" and ten digits.
  Zamtel: /^26[0-9]{10}$/,
};

/** The payer's number as sent, without the spaces and plus a typed number may carry; '' for anything but text. */
export function normalisedPayerNumber(sent: unknown): string {
  return typeof sent === 'string' ? sent.replace(/[\s+]/g, '') : '';
}

/**
 * The payer's number for a booking paid by `mode`, or the refusal every
 * callable gives: a method that asks nobody for money, or a number that is
 * not that provider's.
 */
export function payerNumberFor(mode: unknown, sent: unknown): string {
  const rule = typeof mode === 'string' ? PAYER_NUMBER[mode as PaymentMode] : undefined;
  if (!rule) refuse('failed-precondition', 'wrongPaymentMode', 'This booking is not paid by mobile money.');
  const number = normalisedPayerNumber(sent);
  if (!rule.test(number)) refuse('invalid-argument', 'invalidPhoneNumber', 'The payer number is not valid.');
  return number;
}
