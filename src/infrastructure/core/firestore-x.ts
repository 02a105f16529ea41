import type { DocumentReference } from 'firebase/firestore';
import * as O from 'fp-ts/Option';
import type { IAuthFacade } from '@/domain/auth/i-auth-facade';
import { NotAuthenticatedError } from '@/domain/auth/not-authenticated-error';
import type { User } from '@/domain/auth/user';
import type { LazyFirestore } from './firebase-injectable-module';

/** Store helpers that need the signed-in traveller. */
export const FirestoreX = {
  /** The signed-in user; throws `NotAuthenticatedError` when nobody is signed in. */
  async signedInUser(auth: IAuthFacade): Promise<User> {
    const user = await auth.getSignedInUser();
    if (O.isNone(user)) throw new NotAuthenticatedError();
    return user.value;
  },

  /** users/{id} of the signed-in user; throws `NotAuthenticatedError` when nobody is signed in. */
  async userDocument(store: LazyFirestore, auth: IAuthFacade): Promise<DocumentReference> {
    const user = await FirestoreX.signedInUser(auth);
    const { db, sdk } = await store.get();
    return sdk.doc(db, 'users', user.id.getOrCrash());
  },
};
