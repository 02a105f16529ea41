/* Test support only: travellers who call the functions as the app does, trips to book, and the store read around the rules. */
import { addDays, buildTrip, serviceDay, toFirestoreFields, tripDocuments } from '../../../tools/seed.mjs';
import { PROJECT_ID } from '../../../tools/emulators.mjs';
import {
  FUNCTIONS_REGION,
  type CheckoutPassenger,
  type StoreBookingRequest,
} from '../../../src/infrastructure/functions/checkout-contract';

export const functionsUrl = process.env.QIV_FUNCTIONS_URL;
export const storeHost = process.env.FIRESTORE_EMULATOR_HOST;
export const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
export const momoUrl = process.env.QIV_MOMO_SANDBOX_URL;
export const zamtelUrl = process.env.QIV_ZAMTEL_SANDBOX_URL;
/**
 * True only when all five addresses are set; an empty variable counts as unset.
 */
export const haveCloud = Boolean(functionsUrl && storeHost && authHost && momoUrl && zamtelUrl);

const run = Date.now().toString(36);
let serial = 0;
/**
 * The start time in base 36 keeps ids apart between runs that share an emulator, and the counter
 * keeps them apart within a run.
 */
export const unique = (prefix: string) => `${prefix}-${run}-${++serial}`;

/**
 * A call's HTTP status with the `result` or the `error` of its body. A refusal arrives here as
 * data, so a test can read `error.details.reason` without catching anything.
 */
export interface CallResult<T> {
  status: number;
  result?: T;
  error?: { status: string; message: string; details?: { reason?: string; seatNumbers?: number[] } };
}

/**
 * A signed-in traveller whose `call` already carries their own ID token.
 */
export interface Caller {
  uid: string;
  idToken: string;
  phoneNumber: string;
  call<T = unknown>(name: string, data: unknown): Promise<CallResult<T>>;
}

/**
 * The body is read as text first because it can be read only once: when parsing fails, the text is
 * still there to be quoted, cut to 300 characters.
 */
async function json(response: Response) {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`not JSON (${response.status}): ${text.slice(0, 300)}`);
  }
}

/** Calls a callable function as the JS SDK does: POST {data}, the ID token as bearer. */
export async function callFunction<T>(name: string, data: unknown, idToken?: string): Promise<CallResult<T>> {
  const response = await fetch(`${functionsUrl}/${PROJECT_ID}/${FUNCTIONS_REGION}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify({ data }),
  });
  const body = await json(response);
  // An error status does not throw. This rejects only when the request itself fails or the answer
  // is not JSON.
  return { status: response.status, result: body.result, error: body.error };
}

/** A traveller signed in on the Auth emulator with a phone number, as phone sign-in leaves them. */
export async function signedInCaller(): Promise<Caller> {
  const email = `${unique('traveller')}@example.com`;
  // The remainder runs from 0 to 8999998, so the sum stays between 1000000 and 9999998, always
  // seven digits. With 26097 in front that makes the 26 and ten digits that `ZamtelApi.pay`
  // demands. The counter times 7919 separates numbers made in the same millisecond.
  const phoneNumber = `+26097${String(1000000 + ((Date.now() + ++serial * 7919) % 8999999))}`;
  const identity = `http://${authHost}/identitytoolkit.googleapis.com/v1`;
  const signUp = await json(
    await fetch(`${identity}/accounts:signUp?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
    }),
  );
  // The account is created with e-mail and password, so its phone number is added in a second
  // step. 'Bearer owner' is the credential the emulators accept as an administrator.
  await fetch(`${identity}/projects/${PROJECT_ID}/accounts:update`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ localId: signUp.localId, phoneNumber }),
  });
  // An ID token holds the account's claims as they were when it was issued. The one from sign-up
  // is older than the phone number, so a new sign-in is needed to get a token that includes it.
  const signIn = await json(
    await fetch(`${identity}/accounts:signInWithPassword?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
    }),
  );
  const idToken: string = signIn.idToken;
  return { uid: signUp.localId, idToken, phoneNumber, call: (name, data) => callFunction(name, data, idToken) };
}

const documentsUrl = () => `http://${storeHost}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;

/** Writes documents around the rules, as the seed does. */
export async function writeDocuments(documents: { path: string; data: Record<string, unknown> }[]) {
  // A commit applies all its writes together or none of them. An update without a mask creates the
  // document or replaces it whole, so fields left out of `data` do not survive.
  const response = await fetch(`${documentsUrl()}:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      writes: documents.map(({ path, data }) => ({
        update: { name: `projects/${PROJECT_ID}/databases/(default)/documents/${path}`, fields: toFirestoreFields(data) },
      })),
    }),
  });
  // `fetch` does not reject on an error status; without this check a failed write would show up
  // only later, as missing data.
  if (!response.ok) throw new Error(`writing failed: ${response.status} ${await response.text()}`);
}

/** A Lusaka → Kitwe coach three days ahead, with `booked` seats taken by the seed's own bookings. */
export async function writeTrip(options: { booked?: number; coach?: number } = {}) {
  // A new id for each call keeps tests from booking seats on one another's trips.
  const id = unique('fn-trip');
  const trip = buildTrip({
    id,
    corridor: 'lsk-kitwe',
    day: addDays(serviceDay(), 3),
    departs: '06:00',
    coach: options.coach ?? 1,
    booked: options.booked ?? 2,
  });
  // The trip is stored before it is returned, so a caller may book on it at once.
  await writeDocuments(tripDocuments(trip));
  return trip;
}

/**
 * Undoes the REST form of a Firestore value, an object whose single key names the type. It calls
 * `fromFields` for maps, which calls back here for each field, so nesting can go to any depth. A
 * type not listed here becomes undefined.
 */
function fromValue(value: Record<string, unknown>): unknown {
  if ('stringValue' in value) return value.stringValue;
  // Integers travel as text, so { integerValue: '340' } becomes the number 340.
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return new Date(value.timestampValue as string);
  // An empty array can arrive without `values`, and an empty map without `fields`, hence the
  // fallbacks here and in the next step.
  if ('arrayValue' in value) return ((value.arrayValue as { values?: Record<string, unknown>[] }).values ?? []).map(fromValue);
  if ('mapValue' in value) return fromFields((value.mapValue as { fields?: Record<string, Record<string, unknown>> }).fields ?? {});
  return undefined;
}

function fromFields(fields: Record<string, Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromValue(v)]));
}

/** What a test reads back: any stored shape, checked by the test's own expectations. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StoredData = Record<string, any>;

/** A document as stored, read around the rules; undefined when there is none. */
export async function readDocument(path: string): Promise<StoredData | undefined> {
  const response = await fetch(`${documentsUrl()}/${path}`, { headers: { Authorization: 'Bearer owner' } });
  // A document that does not exist is an expected outcome, so it is answered before the body is
  // read.
  if (response.status === 404) return undefined;
  const body = await json(response);
  return fromFields(body.fields ?? {});
}

/** Every document of a collection (one page is plenty in a test). */
export async function listDocuments(path: string): Promise<{ id: string; data: StoredData }[]> {
  const response = await fetch(`${documentsUrl()}/${path}?pageSize=300`, { headers: { Authorization: 'Bearer owner' } });
  const body = await json(response);
  // An empty collection comes back without `documents` and gives an empty list. `name` is the full
  // resource path, and its last segment is the id.
  return ((body.documents ?? []) as { name: string; fields?: Record<string, Record<string, unknown>> }[]).map((d) => ({
    id: d.name.split('/').pop()!,
    data: fromFields(d.fields ?? {}),
  }));
}

/** The schedule's body, as at `now`. */
export async function sweep(now?: Date): Promise<{ followed: number; released: number }> {
  // The time travels as epoch milliseconds; without `now` the parameter is left out altogether.
  const response = await fetch(`${functionsUrl}/${PROJECT_ID}/${FUNCTIONS_REGION}/localSweep${now ? `?now=${now.getTime()}` : ''}`);
  return json(response);
}

/**
 * `patch` is spread last, so it overrides any default, even the seat number.
 */
export const adult = (seatNumber: number, patch: Partial<CheckoutPassenger> = {}): CheckoutPassenger => ({
  firstName: 'Mwila',
  lastName: 'Banda',
  age: 'Adult',
  title: 'Mr',
  status: 'off-board',
  pickupLocation: '',
  seatNumber,
  ...patch,
});

export function bookingRequest(
  tripId: string,
  passengers: CheckoutPassenger[],
  patch: Partial<StoreBookingRequest> = {},
): StoreBookingRequest {
  // As in `adult`, `patch` comes last and wins over both the arguments and the defaults.
  return { tripId, departureTown: 'Lusaka', destinationTown: 'Kabwe', paymentMode: 'MTN', passengers, ...patch };
}

/** What a payment sandbox received since it was last cleared. */
export async function sandboxRequests(url: string): Promise<{ method: string; path: string; headers: [string, string][]; body: string }[]> {
  return json(await fetch(`${url}/__requests`));
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `check` holds, or fails after `timeoutMs`. */
export async function eventually<T>(check: () => Promise<T | undefined | false>, timeoutMs = 20000, what = 'the condition'): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // The check runs before the deadline is looked at, so it is tried at least once and a late
    // success still counts. Any falsy value, 0 and '' included, means not yet, while a rejection
    // ends the wait at once.
    const value = await check();
    if (value) return value;
    // The deadline is looked at only between checks, so the failure can come later than
    // `timeoutMs` by a pause and the length of a check.
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${timeoutMs} ms`);
    await sleep(250);
  }
}
