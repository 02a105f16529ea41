/*
 * Pins the stored form of a payment: its keys and their order, nulls for absent optional values,
 * and an error for absent required ones. The tests start from one complete record and blank out
 * fields on copies of it.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { Payment } from '@/domain/payments/payment';
import { PaymentDto } from './payment-dto';

const momo = new Payment({
  paymentId: 'ref-1',
  amount: 450,
  bookingId: 'b1',
  paymentMode: 'MTN',
  providerReferenceId: '1234567890',
  mtnXReferenceId: '0b8a4c9e-3f1d-4e2a-9c7b-5d6e7f809a1b',
  status: 'Paid',
  createdDate: new Date('2026-12-18T09:15:00Z'),
  phoneNumber: '+260961234567',
});

describe('PaymentDto', () => {
  it('writes exactly the seven keys in order, without the ids that are not stored', () => {
    const json = PaymentDto.fromDomain(momo).toJson({ fromMillis: (ms) => Timestamp.fromMillis(ms) });
    // `Object.keys` follows insertion order for such names, so comparing arrays checks the order
    // as well as the set of keys.
    expect(Object.keys(json)).toEqual([
      'amount',
      'booking_id',
      'payment_mode',
      'provider_reference_id',
      'status',
      'created_date',
      'phone_number',
    ]);
    expect(json.created_date).toEqual(Timestamp.fromDate(momo.createdDate!));
    expect(JSON.stringify(json)).not.toContain(momo.mtnXReferenceId);
    expect(JSON.stringify(json)).not.toContain('ref-1');
  });

  it('writes absent optional values as nulls', () => {
    const json = PaymentDto.fromDomain(
      momo.copyWith({ paymentMode: undefined, providerReferenceId: undefined, status: undefined }),
    ).toJson();
    expect(json).toMatchObject({ payment_mode: null, provider_reference_id: null, status: null });
  });

  it.each(['bookingId', 'phoneNumber', 'createdDate'] as const)('refuses a payment without %s', (field) => {
    // Given a string, `toThrow` looks for it inside the message, so the error has to name the
    // missing field.
    expect(() => PaymentDto.fromDomain(momo.copyWith({ [field]: undefined }))).toThrow(field);
  });
});
