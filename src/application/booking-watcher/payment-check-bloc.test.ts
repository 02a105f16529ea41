/*
 * Checks the payment check bloc: the states it emits for each kind of answer, and how it treats
 * repeated requests, unexpected errors and closing. The fake checker either settles at once with a
 * preset answer or error, or holds its calls until the test releases them. The held form makes it
 * possible to act while an answer is still on its way.
 */
import * as E from 'fp-ts/Either';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '@/core/bloc';
import { blocTest } from '@/core/bloc-test-helper';
import { NotAuthenticatedError } from '@/domain/auth/not-authenticated-error';
import { PaymentFailure } from '@/domain/payments/payment-failure';
import type { PaymentProgress } from '@/domain/payments/payment-progress';
import { PaymentCheckBloc, type PaymentChecker } from './payment-check-bloc';
import { PaymentCheckEvent } from './payment-check-event';
import { PaymentCheckState } from './payment-check-state';

type Answer = E.Either<PaymentFailure, PaymentProgress>;

/** A repository whose answers the test releases by hand, recording every booking it was asked about. */
class FakePaymentChecker implements PaymentChecker {
  readonly asked: string[] = [];
  /**
   * Resolvers of the calls not yet answered, oldest first.
   */
  private readonly waiting: ((answer: Answer) => void)[] = [];

  /**
   * With a value given, every call settles with it at once; with none, each call waits for
   * release.
   */
  constructor(private readonly answer?: Answer | Error) {}

  checkPayment(bookingId: string): Promise<Answer> {
    this.asked.push(bookingId);
    const { answer } = this;
    // Tested before the plain answer, because an Error is truthy too and would otherwise be
    // resolved as if it were one.
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer) return Promise.resolve(answer);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Answers the oldest waiting call and does nothing if there is none, so a test must first wait
   * until the bloc has asked.
   */
  release(answer: Answer): void {
    this.waiting.shift()?.(answer);
  }
}

/**
 * Only progress('paid') carries a provider reference; for the other states it is undefined.
 */
const progress = (state: PaymentProgress['state'], failure?: PaymentFailure): PaymentProgress => ({
  bookingId: 'b1',
  state,
  failure,
  reference: 'ref-1',
  providerReferenceId: state === 'paid' ? 'mtn-9' : undefined,
  holdExpiresAt: undefined,
});
const { idle, checking, checked, checkFailure } = PaymentCheckState;

afterEach(() => vi.restoreAllMocks());

describe('PaymentCheckBloc', () => {
  it('starts idle', () => {
    expect(new PaymentCheckBloc(new FakePaymentChecker()).state).toEqual(idle());
  });

  // The rows separate two kinds of bad news. A declined or expired payment is still an answer, a
  // right, and ends in checked; a left means no answer was obtained and ends in checkFailure with
  // the booking's id.
  it.each<[string, Answer, PaymentCheckState]>([
    ['paid meanwhile', E.right(progress('paid')), checked(progress('paid'))],
    ['still waiting for the payer', E.right(progress('pending')), checked(progress('pending'))],
    [
      'the payer declined',
      E.right(progress('failed', PaymentFailure.unCompleted())),
      checked(progress('failed', PaymentFailure.unCompleted())),
    ],
    ['the hold ended first', E.right(progress('expired')), checked(progress('expired'))],
    ['the server could not be reached', E.left(PaymentFailure.unexpected()), checkFailure('b1', PaymentFailure.unexpected())],
    ['the provider could not be reached', E.left(PaymentFailure.serverError()), checkFailure('b1', PaymentFailure.serverError())],
  ])('%s: checking, then the answer', async (_name, answer, last) => {
    const repository = new FakePaymentChecker(answer);
    await blocTest({
      build: () => new PaymentCheckBloc(repository),
      act: (b) => b.add(PaymentCheckEvent.checkRequested('b1')),
      expect: [checking('b1'), last],
    });
    expect(repository.asked).toEqual(['b1']);
  });

  // The second request is dropped inside add, where the flag is set synchronously, so it does not
  // matter whether the first handler has started yet.
  it('a tap while the answer is on its way asks nothing more; one after it asks again', async () => {
    const repository = new FakePaymentChecker();
    const bloc = new PaymentCheckBloc(repository);
    const states: PaymentCheckState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(PaymentCheckEvent.checkRequested('b1'));
    bloc.add(PaymentCheckEvent.checkRequested('b1'));
    // Releasing any earlier could find no waiting call, and the answer would be lost.
    await vi.waitFor(() => expect(repository.asked).toHaveLength(1));
    repository.release(E.right(progress('pending')));
    // The flag is cleared when the handler ends; a request added before that would be dropped like
    // the second one.
    await bloc.whenIdle();
    expect(repository.asked).toEqual(['b1']);
    bloc.add(PaymentCheckEvent.checkRequested('b1'));
    await vi.waitFor(() => expect(repository.asked).toHaveLength(2));
    repository.release(E.right(progress('paid')));
    await bloc.whenIdle();
    // Three requests leave only two pairs of states.
    expect(states).toEqual([checking('b1'), checked(progress('pending')), checking('b1'), checked(progress('paid'))]);
  });

  it('an error the repository does not turn into a failure is recorded and ends the check as unexpected', async () => {
    // The empty implementation keeps the observer's own behaviour from running while the calls are
    // still counted.
    const recorded = vi.spyOn(Bloc.observer, 'onError').mockImplementation(() => {});
    const bloc = await blocTest({
      build: () => new PaymentCheckBloc(new FakePaymentChecker(new NotAuthenticatedError())),
      act: (b) => b.add(PaymentCheckEvent.checkRequested('b1')),
      expect: [checking('b1'), checkFailure('b1', PaymentFailure.unexpected())],
    });
    expect(recorded.mock.calls[0]?.[1]).toBeInstanceOf(NotAuthenticatedError);
    // The traveller can try again.
    bloc.add(PaymentCheckEvent.checkRequested('b1'));
    await bloc.whenIdle();
    // The second recorded error proves that the first failure cleared the flag; had it stayed set,
    // the new request would have been dropped and the count would be 1.
    expect(recorded).toHaveBeenCalledTimes(2);
  });

  it('closed while the answer is on its way: the answer is not shown', async () => {
    const repository = new FakePaymentChecker();
    const bloc = new PaymentCheckBloc(repository);
    bloc.add(PaymentCheckEvent.checkRequested('b1'));
    await vi.waitFor(() => expect(repository.asked).toHaveLength(1));
    // The promise is kept and awaited later, so that the answer is released after closing has
    // begun.
    const closed = bloc.close();
    repository.release(E.right(progress('paid')));
    await closed;
    // The state is still the one emitted before closing, although the payment was answered as
    // paid.
    expect(bloc.state).toEqual(checking('b1'));
  });
});
