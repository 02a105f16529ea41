import type { IPaymentReferenceSource } from '../../domain/payments/i-payment-reference-source';
import type { LazyFirestore } from '../core/firebase-injectable-module';

/** A store-generated id made on the device, without a round trip: nothing is written. */
export class FirestorePaymentReferenceSource implements IPaymentReferenceSource {
  constructor(private readonly firestore: LazyFirestore) {}

  async reserve(): Promise<string> {
    const { db, sdk } = await this.firestore.get();
    return sdk.doc(sdk.collection(db, 'payments')).id;
  }
}
