import { Bloc } from '@/core/bloc';
import type { IPaymentRepository } from '@/domain/payments/i-payment-repository';
import { PaymentState } from './payment-state';

/** No event of its own: nothing drives it, and it stays in `initial` for the life of the app. */
export type PaymentEvent = never;

/** The generic payment machine the root provides; the method machines do the work. */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  constructor(readonly paymentRepository: IPaymentRepository) {
    super(PaymentState.initial());
  }

  protected handle(): void {}
}
