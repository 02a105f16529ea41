import type * as E from 'fp-ts/Either';
import { isLeft } from 'fp-ts/Either';
import { Bloc, type Emitter } from '@/core/bloc';
import { PaymentFailure } from '@/domain/payments/payment-failure';
import type { PaymentProgress } from '@/domain/payments/payment-progress';
import { PaymentCheckEvent } from './payment-check-event';
import { PaymentCheckState } from './payment-check-state';

/** What checking again needs of the payment repository. */
export interface PaymentChecker {
  checkPayment(bookingId: string): Promise<E.Either<PaymentFailure, PaymentProgress>>;
}

/**
 * "Check again" for a booking still waiting for its money: asks the server,
 * which asks the provider about the pending payment (never a new prompt).
 * Requests that arrive while one is being answered are dropped: the answer
 * on its way is as fresh as theirs would be.
 */
export class PaymentCheckBloc extends Bloc<PaymentCheckEvent, PaymentCheckState> {
  private asking = false;

  constructor(private readonly paymentRepository: PaymentChecker) {
    super(PaymentCheckState.idle());
  }

  override add(event: PaymentCheckEvent): void {
    if (this.asking) return;
    this.asking = true;
    super.add(event);
  }

  protected async handle(event: PaymentCheckEvent, emit: Emitter<PaymentCheckState>): Promise<void> {
    const { bookingId } = event;
    try {
      emit(PaymentCheckState.checking(bookingId));
      let result: E.Either<PaymentFailure, PaymentProgress>;
      try {
        result = await this.paymentRepository.checkPayment(bookingId);
      } catch (error) {
        // Not a failure the repository knows (nobody signed in, say): recorded, and the traveller may try again.
        Bloc.observer.onError(this as Bloc<unknown, unknown>, error);
        emit(PaymentCheckState.checkFailure(bookingId, PaymentFailure.unexpected()));
        return;
      }
      emit(isLeft(result) ? PaymentCheckState.checkFailure(bookingId, result.left) : PaymentCheckState.checked(result.right));
    } finally {
      this.asking = false;
    }
  }
}
