import type { CheckoutBooking, ICheckoutMemory } from '@/domain/booking/i-checkout-memory';

const KEY = 'qiv.checkoutBooking';

/** The part of the Web Storage API this needs; the tab's sessionStorage in the app. */
export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The tab's session storage, or none where the browser refuses it. */
export function tabStorage(): KeyValueStore | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    // A browser that forbids storage (some private modes) throws on access.
    return undefined;
  }
}

/**
 * The checkout's booking in the tab's session storage: it survives a reload
 * and ends with the tab. Where storage is refused it lives in memory only.
 */
export class SessionCheckoutMemory implements ICheckoutMemory {
  private held: CheckoutBooking | undefined;

  constructor(private readonly storage: KeyValueStore | undefined = tabStorage()) {}

  read(): CheckoutBooking | undefined {
    if (this.held) return this.held;
    try {
      const parsed: unknown = JSON.parse(this.storage?.getItem(KEY) ?? 'null');
      if (typeof parsed !== 'object' || parsed === null) return undefined;
      const { bookingId, tripId, paymentMode } = parsed as Record<string, unknown>;
      if (typeof bookingId !== 'string' || bookingId === '' || typeof tripId !== 'string' || typeof paymentMode !== 'string')
        return undefined;
      this.held = Object.freeze({ bookingId, tripId, paymentMode });
      return this.held;
    } catch {
      return undefined;
    }
  }

  remember(booking: CheckoutBooking): void {
    this.held = Object.freeze({ bookingId: booking.bookingId, tripId: booking.tripId, paymentMode: booking.paymentMode });
    try {
      this.storage?.setItem(KEY, JSON.stringify(this.held));
    } catch {
      // Full or refused: the memory copy still serves this page.
    }
  }

  forget(): void {
    this.held = undefined;
    try {
      this.storage?.removeItem(KEY);
    } catch {
      // Nothing was stored.
    }
  }
}
