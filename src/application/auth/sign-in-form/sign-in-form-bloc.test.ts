/*
 * Drives the e-mail sign-in bloc with a fake facade and compares the states it emits, in order,
 * with an expected list. The cases cover a press with an empty field, both outcomes of sending the
 * link, and typing again after a failure. Expected states are built from the initial state by
 * copyWith, so each one names just what differs.
 */
import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc-test-helper';
import { unit } from '@/core/unit';
import { AuthFailure } from '@/domain/auth/auth-failure';
import { EmailAddress } from '@/domain/core/value-objects';
import { FakeAuthFacade } from '../testing/fake-auth-facade';
import { SignInFormBloc } from './sign-in-form-bloc';
import { SignInFormEvent } from './sign-in-form-event';
import { SignInFormState } from './sign-in-form-state';

/**
 * Frozen by its constructor, so one instance can be the base of the expected states in several
 * tests.
 */
const initial = SignInFormState.initial();

describe('SignInFormBloc', () => {
  // An empty address is not valid, so the bloc skips the submitting state and emits a single one,
  // which holds no result.
  it('"CONTINUE" with an empty field calls nothing and only shows the messages', async () => {
    const facade = new FakeAuthFacade();
    await blocTest({
      build: () => new SignInFormBloc(facade),
      act: (bloc) => bloc.add(SignInFormEvent.continueWithEmailButtonPressed()),
      expect: [initial.copyWith({ showErrorMessages: true })],
    });
    expect(facade.calls).toEqual([]);
  });

  // Both rows expect the same sequence, because the bloc wraps whatever Either the facade returns
  // in O.some without looking at its side.
  it.each([
    ['the link was sent', E.right(unit)],
    ['the identity service refused', E.left(AuthFailure.serverError())],
  ])('"CONTINUE" with a valid address submits, then offers the result once: %s', async (_, result) => {
    const facade = new FakeAuthFacade();
    facade.emailLinkResult = result;
    const typed = initial.copyWith({ emailAddress: new EmailAddress('mwila@example.com') });
    const bloc = await blocTest({
      build: () => new SignInFormBloc(facade),
      act: (bloc) => {
        bloc.add(SignInFormEvent.emailChanged('mwila@example.com'));
        bloc.add(SignInFormEvent.continueWithEmailButtonPressed());
      },
      expect: [
        typed,
        typed.copyWith({ isSubmitting: true }),
        typed.copyWith({ showErrorMessages: true, authFailureOrSuccessOption: O.some(result) }),
      ],
    });
    // Picks the first argument of the first recorded call; with no such call the destructuring
    // throws and the test fails here.
    const [[sent]] = facade.callsOf('sendSignInWithEmailLink');
    // Checks identity, not equality: the facade must receive the very object held in the state,
    // not one rebuilt from the text.
    expect(sent).toBe(bloc.state.emailAddress);
  });

  it('typing after a failure clears the result and keeps the messages', async () => {
    const facade = new FakeAuthFacade();
    facade.emailLinkResult = E.left(AuthFailure.serverError());
    const bloc = await blocTest({
      build: () => new SignInFormBloc(facade),
      act: async (bloc) => {
        bloc.add(SignInFormEvent.emailChanged('mwila@example.com'));
        bloc.add(SignInFormEvent.continueWithEmailButtonPressed());
        // The failure has to be in the state before the next edit, or there would be no result to
        // clear.
        await bloc.whenIdle();
        bloc.add(SignInFormEvent.emailChanged('mwila@example.co'));
      },
      // Four states: first address, submitting, failure, second address.
      expect: (states: SignInFormState[]) => expect(states).toHaveLength(4),
    });
    expect(bloc.state.authFailureOrSuccessOption).toEqual(O.none);
    expect(bloc.state.showErrorMessages).toBe(true);
  });
});
