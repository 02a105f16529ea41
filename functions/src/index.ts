import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, onCall, onRequest, type CallableRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import {
  FUNCTIONS_REGION,
  type CheckPaymentRequest,
  type RequestPaymentRequest,
} from '../../src/infrastructure/functions/checkout-contract';
import { releaseExpiredHolds } from './booking/release-holds';
import { storeBookingAndRequestPayment } from './booking/checkout';
import { parseStoreBookingRequest } from './booking/store-booking';
import { ALL_SECRETS, MOMO_SECRETS, momoConfig, PROVIDER_HOLD_MINUTES, zamtelConfig } from './config';
import { MomoApi } from './payments/momo-api';
import { normalisedPayerNumber } from './payments/payer-number';
import {
  checkPayment as checkPaymentNow,
  followDuePayments,
  followMomoPayment,
  requestPayment as requestPaymentNow,
  type Providers,
} from './payments/payments';
import { ZamtelApi } from './payments/zamtel-api';
import { keepingPreflight } from './preflight';

initializeApp();
const db = () => getFirestore();
const providers: Providers = { momo: () => new MomoApi(momoConfig()), zamtel: () => new ZamtelApi(zamtelConfig()) };

const callable = { region: FUNCTIONS_REGION, timeoutSeconds: 60, memory: '256MiB' } as const;

function callerOf(request: CallableRequest): { uid: string; phoneNumber: string | undefined } {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in to book.');
  const phone = request.auth.token.phone_number;
  return { uid: request.auth.uid, phoneNumber: typeof phone === 'string' ? phone : undefined };
}

const plainId = (value: unknown): string => {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(value))
    throw new HttpsError('invalid-argument', 'No such booking.', { reason: 'bookingNotFound' });
  return value;
};

export const storeBooking = keepingPreflight(
  onCall({ ...callable, secrets: ALL_SECRETS }, (request) => {
    const caller = callerOf(request);
    // Nothing asked: the app readies its way here before PROCEED; nothing is read or stored.
    if (request.data === null || request.data === undefined) return null;
    return storeBookingAndRequestPayment(db(), providers, caller, parseStoreBookingRequest(request.data), {
      now: new Date(),
      holdMinutes: PROVIDER_HOLD_MINUTES.value(),
    });
  }),
);

export const requestPayment = keepingPreflight(
  onCall({ ...callable, secrets: ALL_SECRETS }, (request) => {
    const { uid } = callerOf(request);
    const data = (request.data ?? {}) as Partial<RequestPaymentRequest>;
    return requestPaymentNow(db(), providers, uid, {
      bookingId: plainId(data.bookingId),
      phoneNumber: normalisedPayerNumber(data.phoneNumber),
    });
  }),
);

export const checkPayment = keepingPreflight(
  onCall({ ...callable, secrets: MOMO_SECRETS }, (request) => {
    const { uid } = callerOf(request);
    return checkPaymentNow(db(), providers, uid, plainId(((request.data ?? {}) as Partial<CheckPaymentRequest>).bookingId));
  }),
);

/**
 * MTN's callback with the outcome of a request-to-pay. MTN does not sign
 * it, so its body is only a hint of which payment to ask MTN about.
 */
export const momoCallback = onRequest({ region: FUNCTIONS_REGION, secrets: MOMO_SECRETS, timeoutSeconds: 60 }, async (req, res) => {
  if (req.method !== 'PUT' && req.method !== 'POST') {
    res.status(405).send('');
    return;
  }
  const externalId = (req.body as { externalId?: unknown } | undefined)?.externalId;
  if (typeof externalId !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(externalId)) {
    res.status(400).send('');
    return;
  }
  try {
    await followMomoPayment(db(), providers.momo(), externalId);
  } catch (error) {
    // The schedule asks again later; MTN need not retry.
    logger.error('Following a MoMo callback failed', { externalId, error: String(error) });
  }
  res.status(200).send('');
});

/** What the schedule does each run: follow pending MoMo payments, then end the holds that ran out. */
async function sweep(now = new Date()) {
  const followed = await followDuePayments(db(), providers.momo, now);
  const released = await releaseExpiredHolds(db(), now);
  return { followed, released };
}

export const sweepPayments = onSchedule(
  { region: FUNCTIONS_REGION, schedule: 'every 1 minutes', secrets: MOMO_SECRETS, timeoutSeconds: 120 },
  async () => {
    const done = await sweep();
    if (done.followed || done.released) logger.info('Swept payments and holds', done);
  },
);

const inEmulator = process.env.FUNCTIONS_EMULATOR === 'true';

/**
 * The emulator runs no schedules: locally the same sweep is called over
 * HTTP, by the local cloud's ticker and by tests (which may pass a later
 * "now" to end holds without waiting). A deployment never exports it.
 */
export const localSweep = inEmulator
  ? onRequest({ region: FUNCTIONS_REGION, secrets: MOMO_SECRETS }, async (req, res) => {
      const at = Number(req.query.now);
      res.json(await sweep(Number.isFinite(at) && at > 0 ? new Date(at) : new Date()));
    })
  : undefined;
