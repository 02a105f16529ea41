/*
 * Checks what storeBooking does when the dynamic import of its transaction module fails: a
 * signed-in user gets a Left with the mapped failure, while a missing user makes the call reject.
 */
import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { describe, expect, it, vi } from 'vitest';
import type { IAuthFacade } from '../../domain/auth/i-auth-facade';
import { NotAuthenticatedError } from '../../domain/auth/not-authenticated-error';
import { Booking } from '../../domain/booking/booking';
import type { User } from '../../domain/auth/user';
import type { Trip } from '../../domain/trips/trip';
import type { LazyFirestore } from '../core/firebase-injectable-module';
import { storeBooking } from './store-booking';

// The phone is offline and the booking code was never downloaded.
vi.mock('./booking-transaction', () => {
  // Throwing in the factory makes the import inside storeBooking reject, which leads into its
  // catch branch.
  throw new TypeError('Failed to fetch dynamically imported module');
});

const trip = {} as Trip;
const failures = { insufficientPermission: 'refused', unexpected: 'unexpected', seatUnavailable: () => 'taken' };
/**
 * The store is handed only to the transaction module, so get is not called on this path.
 */
const store: LazyFirestore = { get: () => Promise.reject(new Error('the store is not reached')) };
const authWith = (user: O.Option<User>) => ({ getSignedInUser: async () => user }) as unknown as IAuthFacade;

describe('storing a booking whose code cannot be downloaded', () => {
  it('is a failure the booking screen can show', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const result = await storeBooking(store, authWith(O.some({} as User)), new Booking(), trip, undefined, failures);
    expect(result).toEqual(E.left('unexpected'));
  });

  it('still says that nobody is signed in', async () => {
    // The user is looked up before the error is mapped, so the promise rejects and no Left is
    // returned.
    await expect(storeBooking(store, authWith(O.none), new Booking(), trip, undefined, failures)).rejects.toBeInstanceOf(
      NotAuthenticatedError,
    );
  });
});
