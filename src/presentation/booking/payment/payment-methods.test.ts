/*
 * Guards the agreement between the screens' table of payment methods and the machines' table. Part
 * of it runs as ordinary assertions on order, forms and machines; the rest is checked by the
 * compiler through lines that must fail to type-check.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { PAYMENT_MACHINES } from '@/application/payments/payment-method-machines';
import { PAYMENT_METHODS, type PaymentMethod } from '@/domain/payments/payment-method';
import { OFFERED_METHODS, PAYMENT_METHOD_VIEWS, type PaymentMethodView } from './payment-methods';

describe('the payment method table', () => {
  it('offers Zamtel, MoMo and Airtel in this order, and cash only through its path', () => {
    // The order comes from PAYMENT_METHODS, which the offers are built from, and not from the
    // order of the entries in the view table.
    expect(OFFERED_METHODS.map((m) => PAYMENT_METHOD_VIEWS[m].offer?.label)).toEqual(['Zamtel', 'MoMo', 'Airtel']);
    expect(PAYMENT_METHOD_VIEWS.cash.offer).toBeUndefined();
  });

  it.each(PAYMENT_METHODS)('%s: an offered method has its number form, and each runs on its own machine', (method) => {
    const view = PAYMENT_METHOD_VIEWS[method];
    // Either both are present or both absent. With only one of them a method would silently drop
    // out of PAYMENT_OFFERS.
    expect(view.form === undefined).toBe(view.offer === undefined);
    // `toBe` compares identity, so a copy of the machine entry would fail.
    expect(view.machine).toBe(PAYMENT_MACHINES[method]);
  });

  it('is checked by the compiler: a method added to the union is missing from both tables', () => {
    // A made-up fifth method that exists only as a type. If a table did accept it, the expected
    // error would vanish and the type check would fail on the directive itself.
    type WithAFifth = PaymentMethod | 'visa';
    // @ts-expect-error the screens' table has no entry for the new method
    const views: Record<WithAFifth, unknown> = PAYMENT_METHOD_VIEWS;
    // @ts-expect-error nor has the machines' table
    const machines: Record<WithAFifth, unknown> = PAYMENT_MACHINES;
    const { zamtel, mtn, airtel } = PAYMENT_METHOD_VIEWS;
    // @ts-expect-error a table without its cash entry is refused
    const incomplete = { zamtel, mtn, airtel } satisfies Record<PaymentMethod, PaymentMethodView<never>>;
    // Uses the three constants so that they do not stand unread; what matters about them has
    // already been settled at compile time.
    expect([views, machines, incomplete]).toHaveLength(3);
    expectTypeOf(PAYMENT_METHOD_VIEWS).toExtend<Record<PaymentMethod, unknown>>();
    expectTypeOf(PAYMENT_MACHINES).toExtend<Record<PaymentMethod, unknown>>();
  });
});
