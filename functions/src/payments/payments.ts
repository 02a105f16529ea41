import { randomUUID } from 'node:crypto';
import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { Payment } from '../../../src/domain/payments/payment';
import {
  BOOKING_KEYS,
  EXPIRED_BOOKING_STATUS,
  type PaymentFailureKind,
  type PaymentProgress,
} from '../../../src/infrastructure/functions/checkout-contract';
import { PaymentDto } from '../../../src/infrastructure/payments/payment-dto';
import { timestamps } from '../booking/store-booking';
import { refuse } from '../refusal';
import { ProviderError } from './http';
import { isFailed, isSuccessful, type MomoApi } from './momo-api';
import { payerNumberFor } from './payer-number';
import { progressOf } from './progress';
import { zamtelVerdict, type ZamtelApi } from './zamtel-api';

/** The server's own record of each request for money, keyed by the reserved payment reference. Clients never see it. */
export const PAYMENT_REQUESTS = 'payment_requests';

/** After this long a payment MTN still calls pending is given up (the payer never answered). */
export const GIVE_UP_AFTER_MS = 24 * 60 * 60_000;
/** MTN that has not heard of a reference this long after the request did not get it. */
const UNKNOWN_GRACE_MS = 2 * 60_000;

/** Waits between the server's own checks of a pending MoMo payment: soon at first, then rarely. */
export function nextCheckDelayMs(checksDone: number): number {
  const delays = [30_000, 30_000, 60_000, 120_000, 300_000];
  return delays[Math.min(checksDone, delays.length - 1)]!;
}

export interface Providers {
  momo: () => MomoApi;
  zamtel: () => ZamtelApi;
}

interface RequestRecord {
  booking_id: string;
  user_id: string;
  payment_mode: 'MTN' | 'Zamtel';
  reference_id: string;
  amount: number;
  phone_number: string;
  state: 'pending' | 'paid' | 'failed';
  created_date: Timestamp;
  checks: number;
}

let cachedToken: { value: string; until: number } | undefined;

/** MTN's tokens last an hour; one is kept per server instance for most of that. */
async function momoToken(api: MomoApi, now = Date.now()): Promise<string> {
  if (cachedToken && cachedToken.until > now) return cachedToken.value;
  const value = await api.token();
  cachedToken = { value, until: now + 50 * 60_000 };
  return value;
}

export function forgetMomoToken(): void {
  cachedToken = undefined;
}

/**
 * Asks for the booking's money. The attempt is recorded as pending before
 * any provider is called, in a transaction, so a second request while one is
 * pending (a double tap, a retry from another tab) gets that payment back and
 * never a second prompt or charge.
 */
export async function requestPayment(
  db: Firestore,
  providers: Providers,
  uid: string,
  input: { bookingId: string; phoneNumber: string },
  now = new Date(),
): Promise<PaymentProgress> {
  const bookingRef = db.collection('bookings').doc(input.bookingId);
  const reference = db.collection('payments').doc().id;
  const started = await db.runTransaction(async (tx) => {
    const snap = await tx.get(bookingRef);
    const booking = snap.data();
    if (!booking || booking.user_id !== uid) refuse('not-found', 'bookingNotFound', 'This booking cannot be found.');
    const mode = booking[BOOKING_KEYS.paymentMode] as RequestRecord['payment_mode'];
    const phoneNumber = payerNumberFor(mode, input.phoneNumber);
    if (booking.payment_status === 'paid') refuse('failed-precondition', 'bookingPaid', 'This booking is paid already.');
    const current = progressOf(bookingRef.id, booking, now);
    if (current.state === 'pending') return { existing: current };
    if (current.state === 'expired') refuse('failed-precondition', 'bookingExpired', 'The seats of this booking were released.');
    const record: RequestRecord = {
      booking_id: bookingRef.id,
      user_id: uid,
      payment_mode: mode,
      reference_id: randomUUID(),
      amount: Number(booking.total_amount),
      phone_number: phoneNumber,
      state: 'pending',
      created_date: Timestamp.fromDate(now),
      checks: 0,
    };
    tx.set(db.collection(PAYMENT_REQUESTS).doc(reference), {
      ...record,
      next_check_at: Timestamp.fromMillis(now.getTime() + nextCheckDelayMs(0)),
    });
    tx.update(bookingRef, {
      [BOOKING_KEYS.paymentAttempt]: { reference, state: 'pending', failure: null, updated_date: Timestamp.fromDate(now) },
    });
    return { record };
  });
  if ('existing' in started) return started.existing!;
  const record = started.record!;
  if (record.amount <= 0) {
    await recordFailed(db, reference, 'serverError', now);
  } else if (record.payment_mode === 'MTN') {
    await sendMomoRequest(db, providers.momo(), reference, record, now);
  } else {
    await sendZamtelRequest(db, providers.zamtel(), reference, record, now);
  }
  return currentProgress(db, bookingRef.id);
}

async function sendMomoRequest(db: Firestore, api: MomoApi, reference: string, record: RequestRecord, now: Date) {
  try {
    const token = await momoToken(api);
    await api.requestToPay(
      { amount: record.amount, externalId: reference, partyId: record.phone_number, referenceId: record.reference_id },
      token,
    );
  } catch (error) {
    // Without an answer MTN may still have the request: the status checks tell.
    if (error instanceof ProviderError && error.timedOut) {
      logger.warn('MoMo request-to-pay unanswered; following it by status', { reference });
      return;
    }
    if (error instanceof ProviderError) forgetMomoToken();
    logger.error('MoMo request-to-pay failed', { reference, error: describe(error) });
    await recordFailed(db, reference, 'serverError', now);
  }
}

async function sendZamtelRequest(db: Firestore, api: ZamtelApi, reference: string, record: RequestRecord, now: Date) {
  try {
    const answer = await api.pay(reference, record.phone_number, record.amount);
    const verdict = zamtelVerdict(answer.status);
    if (verdict === 'paid') await recordPaid(db, reference, answer.transactionId, now);
    else await recordFailed(db, reference, verdict, now);
  } catch (error) {
    // Zamtel has no status to ask: a lost answer is reported as a failure and kept for staff to reconcile.
    logger.error('Zamtel payment failed', {
      reference,
      error: describe(error),
      outcomeUnknown: error instanceof ProviderError && error.timedOut,
    });
    await recordFailed(db, reference, 'serverError', now, { outcome_unknown: error instanceof ProviderError && error.timedOut });
  }
}

/**
 * Asks MTN where a pending request stands and records what it says. MTN is
 * always asked: a callback only says that it is worth asking now, because
 * anyone who learns the callback address can post one.
 */
export async function followMomoPayment(db: Firestore, api: MomoApi, reference: string, now = new Date()): Promise<void> {
  const snap = await db.collection(PAYMENT_REQUESTS).doc(reference).get();
  const record = snap.data() as (RequestRecord & { next_check_at?: Timestamp }) | undefined;
  if (!record || record.state !== 'pending' || record.payment_mode !== 'MTN') return;
  const later = (extra: Record<string, unknown> = {}) =>
    snap.ref.update({
      checks: record.checks + 1,
      next_check_at: Timestamp.fromMillis(now.getTime() + nextCheckDelayMs(record.checks + 1)),
      ...extra,
    });
  const age = now.getTime() - record.created_date.toMillis();
  try {
    const token = await momoToken(api);
    const status = await api.status(record.reference_id, token);
    if (!status) {
      if (age > UNKNOWN_GRACE_MS) await recordFailed(db, reference, 'serverError', now);
      else await later();
      return;
    }
    if (isSuccessful(status.status)) {
      const matches =
        (status.amount === undefined || status.amount === String(record.amount)) &&
        (status.currency === undefined || status.currency === 'ZMW') &&
        (status.externalId === undefined || status.externalId === reference);
      if (!matches) {
        logger.error('MoMo reports a payment that does not match its booking', {
          reference,
          amount: status.amount,
          currency: status.currency,
        });
        await recordFailed(db, reference, 'serverError', now, { mismatch: true });
        return;
      }
      await recordPaid(db, reference, status.financialTransactionId!, now);
    } else if (isFailed(status.status)) {
      await recordFailed(db, reference, 'unCompleted', now, { reason: status.reason ?? null });
    } else if (age > GIVE_UP_AFTER_MS) {
      await recordFailed(db, reference, 'unCompleted', now);
    } else {
      await later();
    }
  } catch (error) {
    logger.warn('MoMo status check failed; trying again later', { reference, error: describe(error) });
    if (error instanceof ProviderError && !error.timedOut) forgetMomoToken();
    if (age > GIVE_UP_AFTER_MS) await recordFailed(db, reference, 'serverError', now);
    else await later();
  }
}

/**
 * Stores the payment and marks the booking paid, together, once. A booking
 * whose seats were released meanwhile keeps them released: the money is
 * recorded and owed back.
 */
export async function recordPaid(db: Firestore, reference: string, providerReferenceId: string, now = new Date()): Promise<void> {
  const requestRef = db.collection(PAYMENT_REQUESTS).doc(reference);
  await db.runTransaction(async (tx) => {
    const record = (await tx.get(requestRef)).data() as RequestRecord | undefined;
    if (!record || record.state === 'paid') return;
    const bookingRef = db.collection('bookings').doc(record.booking_id);
    const booking = (await tx.get(bookingRef)).data();
    if (!booking) return;
    const payment = new Payment({
      paymentId: reference,
      amount: record.amount,
      bookingId: record.booking_id,
      paymentMode: record.payment_mode,
      providerReferenceId,
      status: 'Paid',
      createdDate: now,
      // As the forms validate them: MTN's with its plus, Zamtel's without.
      phoneNumber: record.payment_mode === 'MTN' ? `+${record.phone_number}` : record.phone_number,
    });
    // The reference names the payment document, so however often MTN confirms, one payment is stored.
    tx.set(db.collection('payments').doc(reference), PaymentDto.fromDomain(payment).toJson(timestamps));
    tx.update(requestRef, { state: 'paid', provider_reference_id: providerReferenceId, decided_date: Timestamp.fromDate(now) });
    const released = booking.status === EXPIRED_BOOKING_STATUS;
    tx.update(bookingRef, {
      payment_status: 'paid',
      [BOOKING_KEYS.holdExpiresAt]: released ? booking[BOOKING_KEYS.holdExpiresAt] : null,
      [BOOKING_KEYS.paymentAttempt]: {
        reference,
        state: 'paid',
        failure: null,
        provider_reference_id: providerReferenceId,
        updated_date: Timestamp.fromDate(now),
      },
      [BOOKING_KEYS.refundDue]: released || booking.payment_status === 'paid',
    });
    if (released) logger.warn('Payment arrived after the seats were released: refund due', { booking: record.booking_id, reference });
  });
}

export async function recordFailed(
  db: Firestore,
  reference: string,
  failure: PaymentFailureKind,
  now = new Date(),
  extra: Record<string, unknown> = {},
): Promise<void> {
  const requestRef = db.collection(PAYMENT_REQUESTS).doc(reference);
  await db.runTransaction(async (tx) => {
    const record = (await tx.get(requestRef)).data() as RequestRecord | undefined;
    if (!record || record.state !== 'pending') return;
    const bookingRef = db.collection('bookings').doc(record.booking_id);
    const booking = (await tx.get(bookingRef)).data();
    tx.update(requestRef, { state: 'failed', failure, decided_date: Timestamp.fromDate(now), ...extra });
    const attempt = booking?.[BOOKING_KEYS.paymentAttempt] as { reference?: string } | null | undefined;
    // Only the latest attempt speaks for the booking.
    if (booking && attempt?.reference === reference) {
      tx.update(bookingRef, {
        [BOOKING_KEYS.paymentAttempt]: { reference, state: 'failed', failure, updated_date: Timestamp.fromDate(now) },
      });
    }
  });
}

/** The caller's booking's payment, after asking MTN once more when it is pending. */
export async function checkPayment(
  db: Firestore,
  providers: Providers,
  uid: string,
  bookingId: string,
  now = new Date(),
): Promise<PaymentProgress> {
  const snap = await db.collection('bookings').doc(bookingId).get();
  const booking = snap.data();
  if (!booking || booking.user_id !== uid) refuse('not-found', 'bookingNotFound', 'This booking cannot be found.');
  const progress = progressOf(bookingId, booking, now);
  if (progress.state === 'pending' && progress.reference && booking[BOOKING_KEYS.paymentMode] === 'MTN') {
    await followMomoPayment(db, providers.momo(), progress.reference, now);
    return currentProgress(db, bookingId, now);
  }
  return progress;
}

async function currentProgress(db: Firestore, bookingId: string, now = new Date()): Promise<PaymentProgress> {
  const data: DocumentData = (await db.collection('bookings').doc(bookingId).get()).data() ?? {};
  return progressOf(bookingId, data, now);
}

/** MoMo payments the server has not heard the end of and is due to ask about. */
export async function followDuePayments(db: Firestore, api: () => MomoApi, now = new Date(), limit = 200): Promise<number> {
  const due = await db
    .collection(PAYMENT_REQUESTS)
    .where('state', '==', 'pending')
    .where('next_check_at', '<=', Timestamp.fromDate(now))
    .limit(limit)
    .get();
  const mtn = due.docs.filter((doc) => doc.data().payment_mode === 'MTN');
  if (mtn.length === 0) return 0;
  const client = api();
  await Promise.all(mtn.map((doc) => followMomoPayment(db, client, doc.id, now)));
  return mtn.length;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
