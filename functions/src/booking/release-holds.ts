/*
 * Gives back the seats of bookings whose hold ended before they were paid. `releaseExpiredHolds`
 * queries for candidates and passes them one by one to `releaseHold`, which reads the booking
 * again in a transaction and decides afresh, so a payment made since the query wins. Both compare
 * with the same `now`.
 */
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { BOOKING_KEYS, EXPIRED_BOOKING_STATUS } from '../../../src/infrastructure/functions/checkout-contract';
import { tripPassengersCollection } from '../../../src/infrastructure/booking/passenger/trip-passenger-document';
import { FREE_SEAT_STATUS } from './store-booking';

/**
 * Releases the seats of one unpaid booking whose hold has ended, in one
 * transaction: its seats free again, "available_seats" restored, its
 * passenger records removed and the booking marked expired. A booking paid
 * or released meanwhile is left alone. Answers whether it released.
 */
export async function releaseHold(db: Firestore, bookingId: string, now = new Date()): Promise<boolean> {
  const bookingRef = db.collection('bookings').doc(bookingId);
  // Firestore may run this callback again on contention, and it requires reads before writes, so
  // both documents are fetched before the first update.
  return db.runTransaction(async (tx) => {
    const booking = (await tx.get(bookingRef)).data();
    const hold = booking?.[BOOKING_KEYS.holdExpiresAt];
    if (!booking || booking.payment_status === 'paid' || booking.status === EXPIRED_BOOKING_STATUS) return false;
    // A booking without a hold time is never released. One ending exactly at `now` is, matching
    // the query's `<=`.
    if (!(hold instanceof Timestamp) || hold.toMillis() > now.getTime()) return false;
    const tripRef = db.collection('trips').doc(String(booking.trip_id));
    const trip = (await tx.get(tripRef)).data();
    const passengerIds = new Set(
      (Array.isArray(booking.passengers) ? booking.passengers : []).map((p: { id?: unknown }) => String(p.id ?? '')).filter(Boolean),
    );
    if (trip && Array.isArray(trip.seats)) {
      let freed = 0;
      const seats = trip.seats.map((seat: Record<string, unknown>) => {
        // Seats are matched by passenger, not by number, so a seat that has since gone to someone
        // else stays taken.
        if (typeof seat.passenger_id !== 'string' || !passengerIds.has(seat.passenger_id)) return seat;
        freed += 1;
        return { seat_number: seat.seat_number ?? null, status: FREE_SEAT_STATUS, passenger_name: null, passenger_id: null };
      });
      if (freed > 0) {
        // Caps the count at the coach's size: 59 available plus 2 freed of 60 gives 60, not 61.
        const total = typeof trip.total_seats === 'number' ? trip.total_seats : Number.MAX_SAFE_INTEGER;
        tx.update(tripRef, { seats, available_seats: Math.min(total, Number(trip.available_seats ?? 0) + freed) });
      }
    }
    const records = db.collection(tripPassengersCollection(String(booking.trip_id)));
    for (const id of passengerIds) tx.delete(records.doc(id));
    // The new status makes a second call for this booking return false.
    tx.update(bookingRef, { status: EXPIRED_BOOKING_STATUS, released_date: Timestamp.fromDate(now) });
    return true;
  });
}

/** Every unpaid booking whose hold has ended, released one transaction each. */
export async function releaseExpiredHolds(db: Firestore, now = new Date(), limit = 200): Promise<number> {
  const due = await db
    .collection('bookings')
    .where('payment_status', '==', 'Unpaid')
    .where('status', '==', 'Unused')
    .where(BOOKING_KEYS.holdExpiresAt, '<=', Timestamp.fromDate(now))
    .limit(limit)
    .get();
  let released = 0;
  for (const doc of due.docs) {
    if (doc.data().status === EXPIRED_BOOKING_STATUS) continue;
    try {
      // Waits for each release in turn; a failed one is logged and the loop goes on.
      if (await releaseHold(db, doc.id, now)) released += 1;
    } catch (error) {
      logger.error('Releasing a seat hold failed; the next run tries again', { booking: doc.id, error: String(error) });
    }
  }
  return released;
}
