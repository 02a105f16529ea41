/*
 * Runs provider texts, near misses and undefined through `paymentMethodOf`, then sends each method
 * through `providerTextOf` and back.
 */
import { describe, expect, it } from 'vitest';
import { paymentMethodOf, PAYMENT_METHODS, providerTextOf, type PaymentMethod } from './payment-method';

describe('payment methods', () => {
  // "Zamtel " fails on its trailing space because that name must equal the whole text, while "Pay
  // by Mtn" passes by containment.
  it.each<[string | undefined, PaymentMethod | undefined]>([
    ['Zamtel', 'zamtel'],
    ['Zamtel ', undefined],
    ['zamtel', undefined],
    ['Mtn', 'mtn'],
    ['Pay by Mtn', 'mtn'],
    ['Airtel', 'airtel'],
    ['Airtel Money', 'airtel'],
    ['Cash', 'cash'],
    ['Visa', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the provider %j starts %s', (provider, method) => {
    expect(paymentMethodOf(provider)).toBe(method);
  });

  it.each(PAYMENT_METHODS)('%s: the provider text its page passes on names it again', (method) => {
    expect(paymentMethodOf(providerTextOf(method))).toBe(method);
  });
});
