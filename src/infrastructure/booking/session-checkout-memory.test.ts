/*
 * Checks that a checkout booking written through one SessionCheckoutMemory can be read through
 * another on the same storage, and that a malformed stored value reads as undefined. A second
 * instance over the same fake tab stands in for a page reload: its own copy starts empty, so only
 * the stored text can supply the answer.
 */
import { describe, expect, it } from 'vitest';
import { SessionCheckoutMemory, type KeyValueStore } from './session-checkout-memory';
import { tabStorageFake as storage } from './testing/tab-storage-fake';

const checkout = { bookingId: 'b-1', tripId: 't-1', paymentMode: 'MTN' };

describe('SessionCheckoutMemory', () => {
  it('finds the checkout booking again after a reload of the page, until it is forgotten', () => {
    const tab = storage();
    new SessionCheckoutMemory(tab).remember(checkout);
    const reloaded = new SessionCheckoutMemory(tab);
    expect(reloaded.read()).toEqual(checkout);
    reloaded.forget();
    expect(new SessionCheckoutMemory(tab).read()).toBeUndefined();
  });

  it.each([
    ['not JSON', '{oops'],
    ['no booking id', JSON.stringify({ tripId: 't-1', paymentMode: 'MTN' })],
    ['an empty booking id', JSON.stringify({ ...checkout, bookingId: '' })],
    ['null', 'null'],
  ])('reads nothing from a stored value that is %s', (_name, raw) => {
    // The text 'null' parses without error, so the type check turns it away, whereas '{oops' ends
    // in the catch.
    expect(new SessionCheckoutMemory(storage({ 'qiv.checkoutBooking': raw })).read()).toBeUndefined();
  });

  it('serves the page from memory where the browser refuses storage', () => {
    // Every method throws, so only the copy held by the instance can answer.
    const refusing: KeyValueStore = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    };
    const memory = new SessionCheckoutMemory(refusing);
    expect(memory.read()).toBeUndefined();
    memory.remember(checkout);
    expect(memory.read()).toEqual(checkout);
    memory.forget();
    expect(memory.read()).toBeUndefined();
  });
});
