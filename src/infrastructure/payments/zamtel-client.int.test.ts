/*
 * Takes a Zamtel payment through the machine, with bookings and payments stored in the emulators
 * and the charge answered by a local sandbox. `pay` runs the first half, from a free seat to the
 * provider's answer; the success test then sends a second event to save the payment. `alice` makes
 * the writes, and the `owner` store sets up the trip and reads the results back. The whole suite
 * is skipped unless both the auth and the store emulator hosts are set.
 */
import * as firestoreSdk from 'firebase/firestore';
import * as E from 'fp-ts/Either';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from '../../../tools/payment-sandbox.mjs';
import { startZamtelSandbox } from '../../../tools/zamtel-sandbox.mjs';
import { ZamtelPaymentBloc } from '../../application/payments/zamtel/zamtel-payment-bloc';
import { ZamtelPaymentEvent } from '../../application/payments/zamtel/zamtel-payment-event';
import { ZamtelPaymentState } from '../../application/payments/zamtel/zamtel-payment-state';
import type { IPaymentRepository } from '../../domain/payments/i-payment-repository';
import { Payment } from '../../domain/payments/payment';
import { PaymentFailure } from '../../domain/payments/payment-failure';
import { readSettings } from '../../settings';
import { bookingOf, readTrip, signedInTraveller, storeHost, authHost, testPhoneNumber, writeDemoTrip, type Traveller } from '../booking/booking-emulator.test-support';
import { emulatorStore, setProjectRules, wipeProject, type EmulatorStore } from '../core/store-emulator.test-support';
import { ZamtelClient } from './zamtel-client';

// A Zamtel payment from the stored booking to the "paid" mark: the machine,
// the store writes against the emulators and the client against the sandbox.
const PROJECT = 'demo-qiv-zamtel';
const TRIP = 'lsk-kitwe-sixty-2026-12-20';
const REFERENCE = 'Zq7xY2mN9aB3cD4eF5gH';

describe.skipIf(!authHost || !storeHost)('a Zamtel payment against the emulators and the sandbox', () => {
  let owner: EmulatorStore;
  let alice: Traveller;
  let sandbox: Sandbox;
  let payments: IPaymentRepository;

  const all = async (path: string) => (await firestoreSdk.getDocs(firestoreSdk.collection(owner.db, path))).docs;
  // The demo trip comes with bookings of its own travellers.
  const alicesBookings = async () => (await all('bookings')).filter((d) => d.data().user_id === alice.uid);
  // Selects by booking id, so payments belonging to the demo trip's other bookings cannot disturb
  // the counts.
  const paymentsOf = async (bookingIds: string[]) => (await all('payments')).filter((d) => bookingIds.includes(d.data().booking_id));

  beforeAll(async () => {
    // The rules come from the project's own `firestore.rules`, so the traveller's writes are
    // tested against that file and not a copy.
    await setProjectRules(PROJECT, readFileSync('firestore.rules', 'utf8'));
    owner = emulatorStore(PROJECT, { owner: true });
    alice = await signedInTraveller(PROJECT, { phoneNumber: testPhoneNumber() });
    sandbox = await startZamtelSandbox();
    // Only the address is replaced; the local settings supply the rest of what the sandbox
    // expects.
    const zamtel = new ZamtelClient({ ...readSettings({ VITE_QIV_LOCAL: 'true' }).zamtel, baseUrl: sandbox.url });
    // As the registry composes it: store writes of the repository, the request of the client.
    payments = {
      createBooking: (booking, trip) => alice.payments.createBooking(booking, trip),
      createPaymentUpdateBooking: (bookingId, payment) => alice.payments.createPaymentUpdateBooking(bookingId, payment),
      zamtelTestPaymentRequest: (reference, number, amount) => zamtel.zamtelTestPaymentRequest(reference, number, amount),
      // The three MoMo calls only complete the interface. They answer with a failure, so a Zamtel
      // payment that strayed into one could not succeed.
      getMomoToken: () => Promise.resolve(E.left(PaymentFailure.serverError())),
      momoPaymentRequest: () => Promise.resolve(E.left(PaymentFailure.serverError())),
      checkMomoPaymentStatus: () => Promise.resolve(E.left(PaymentFailure.serverError())),
    };
  });

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    sandbox.clear();
    // The wipe has to come before the demo trip is written, or it would erase the trip that `pay`
    // reads.
    await wipeProject(PROJECT);
    await writeDemoTrip(owner, TRIP, { booked: 3 });
  });

  afterAll(async () => {
    // If `beforeAll` stops partway, some of these are still unset; the optional calls let the
    // others close all the same.
    await sandbox?.close();
    await alice?.close();
    await owner?.close();
  });

  async function pay(mobileNumber: string) {
    const trip = await readTrip(alice.db, TRIP);
    // Three seats are already booked, so the seats are picked by status and not by position: the
    // first two still available.
    const free = trip.seats!.filter((s) => s.status === 'available').slice(0, 2).map((s) => s.seatNumber!);
    const { booking } = bookingOf(trip, free);
    const bloc = new ZamtelPaymentBloc(payments);
    const states: ZamtelPaymentState[] = [];
    // Subscribing before the event is added keeps the early states, which the success test checks
    // in order.
    bloc.subscribe((s) => states.push(s));
    bloc.add(ZamtelPaymentEvent.bookingCreated({ booking, trip, paymentReferenceNumber: REFERENCE, mobileNumber, totalAmount: String(booking.totalAmount) }));
    await bloc.whenIdle();
    return { bloc, states, booking };
  }

  it('charges the booking total once, then stores the payment and marks the booking paid', async () => {
    const { bloc, states, booking } = await pay('260951234567');
    // `bookingSuccess` before `paymentSuccess` shows that the booking is stored before the
    // provider has answered with a charge.
    expect(states.map((s) => s._tag)).toEqual(['loadInProgress', 'bookingSuccess', 'paymentSuccess']);
    const requests = sandbox.requests.filter((r) => r.method === 'GET');
    expect(requests).toHaveLength(1);
    // The pattern is tied to the end of the path, so nothing may follow the reference, and the
    // amount must equal the booking's own total.
    expect(requests[0]!.path).toMatch(new RegExp(`&Amount=${booking.totalAmount}&Msisdn=260951234567&Shortcode=000123&ConversationId=${REFERENCE}$`));

    // The casts rely on the order of states checked above: index 1 holds the stored booking with
    // its id, index 2 the provider's answer.
    const stored = (states[1] as Extract<ZamtelPaymentState, { _tag: 'bookingSuccess' }>).booking;
    const response = (states[2] as Extract<ZamtelPaymentState, { _tag: 'paymentSuccess' }>).response;
    // As the success page builds it, without a number.
    const payment = new Payment({
      paymentId: response.conversationId,
      amount: stored.totalAmount!,
      bookingId: stored.bookingID,
      paymentMode: 'Zamtel',
      providerReferenceId: response.transactionId,
      status: 'Paid',
      createdDate: new Date(),
    });
    // Saving is a separate event: until it is handled, the provider has answered but no payment
    // has been saved by this test.
    bloc.add(ZamtelPaymentEvent.paymentDetailsSaved(payment, stored.bookingID!));
    await bloc.whenIdle();
    expect(bloc.state).toEqual(ZamtelPaymentState.paymentSavingSuccess());

    const bookings = await alicesBookings();
    expect(bookings.map((d) => [d.id, d.data().payment_status])).toEqual([[stored.bookingID, 'paid']]);
    // `more` must be empty, which proves that the one charge left exactly one payment document.
    const [paymentDoc, ...more] = await paymentsOf([stored.bookingID!]);
    expect(more).toEqual([]);
    // The `Payment` above was built without a phone number, so the `phone_number` found here was
    // added on the way to the store.
    expect(paymentDoc!.data()).toMatchObject({
      amount: booking.totalAmount,
      booking_id: stored.bookingID,
      payment_mode: 'Zamtel',
      provider_reference_id: response.transactionId,
      status: 'Paid',
      phone_number: '260951234567',
    });
    await bloc.close();
  });

  // The sandbox answers `260950000001` with status "2006", which the machine turns into
  // `insufficientBalance`. The booking was stored before that, so it remains.
  it('leaves the booking stored and unpaid, with no payment document, for "2006"', async () => {
    const { bloc } = await pay('260950000001');
    expect(bloc.state).toEqual(ZamtelPaymentState.loadFailure(PaymentFailure.insufficientBalance()));
    const bookings = await alicesBookings();
    // The list must hold exactly one booking, so the payment check below searches for a real id
    // and not an empty list.
    expect(bookings.map((d) => d.data().payment_status)).toEqual(['Unpaid']);
    expect(await paymentsOf(bookings.map((d) => d.id))).toHaveLength(0);
    await bloc.close();
  });
});
