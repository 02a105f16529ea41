/*
 * Runs the e-mail link bloc against a fake facade and compares the states it emits, in order, with
 * states built by `copyWith` from `opened`. The facade is given a kept address and a fixed sign-in
 * result, and records its calls, so a test can also tell which address and link were used. The
 * cases cover a kept address, a typed one, and typing after a failure.
 */
import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc-test-helper';
import { unit } from '@/core/unit';
import { EmailLinkFailure } from '@/domain/auth/email-link-failure';
import { EmailAddress } from '@/domain/core/value-objects';
import { FakeAuthFacade } from '../testing/fake-auth-facade';
import { EmailLinkSignInBloc } from './email-link-sign-in-bloc';
import { EmailLinkSignInEvent } from './email-link-sign-in-event';
import { EmailLinkSignInState } from './email-link-sign-in-state';

const LINK = 'https://qiv.example/link/magiclink?apiKey=k&mode=signIn&oobCode=code-1';
const ADDRESS = 'chanda@example.com';

/**
 * The first state after `linkOpened`: the link is stored and submitting is on before the kept
 * address has been read.
 */
const opened = EmailLinkSignInState.initial().copyWith({ link: LINK, isSubmitting: true });
const address = new EmailAddress(ADDRESS);

/**
 * An undefined `kept` becomes `O.none`, which stands for a device that holds no address; the
 * sign-in succeeds unless a case passes another result.
 */
function facade(kept: string | undefined, result = E.right(unit) as E.Either<EmailLinkFailure, typeof unit>) {
  const fake = new FakeAuthFacade();
  fake.keptEmail = O.fromNullable(kept);
  fake.emailLinkSignInResult = result;
  return fake;
}

describe('EmailLinkSignInBloc', () => {
  // The last column tells whether the traveller must type an address. Just `wrongAddress` turns on
  // `needsEmailAddress` and `showErrorMessages`; the other failures are offered with both left
  // false.
  it.each<[string, E.Either<EmailLinkFailure, typeof unit>, boolean]>([
    // Each case opens the link twice: it is used once.
    ['signs in', E.right(unit), false],
    ['offers an expired link', E.left(EmailLinkFailure.expiredLink()), false],
    ['offers a used link', E.left(EmailLinkFailure.invalidLink()), false],
    ['offers a service failure', E.left(EmailLinkFailure.serverError()), false],
    ["asks for the address when the kept one is not the link's", E.left(EmailLinkFailure.wrongAddress()), true],
  ])('with the address kept on the device: %s', async (_, result, asks) => {
    const fake = facade(ADDRESS, result);
    await blocTest<EmailLinkSignInEvent, EmailLinkSignInState, EmailLinkSignInBloc>({
      build: () => new EmailLinkSignInBloc(fake),
      act: (bloc) => {
        bloc.add(EmailLinkSignInEvent.linkOpened(LINK));
        bloc.add(EmailLinkSignInEvent.linkOpened(LINK));
      },
      expect: [
        opened,
        opened.copyWith({ emailAddress: address }),
        opened.copyWith({
          emailAddress: address,
          isSubmitting: false,
          needsEmailAddress: asks,
          showErrorMessages: asks,
          failureOrSuccessOption: O.some(result),
        }),
      ],
    });
    // One call for two openings: the second event finds `state.link` already filled and returns
    // without emitting.
    expect(fake.callsOf('signInWithEmailLink')).toEqual([[address, LINK]]);
  });

  it('without a kept address asks for it, refuses an invalid one, then signs in with the typed one', async () => {
    const fake = facade(undefined);
    const typed = new EmailAddress('mwila@example.com');
    await blocTest<EmailLinkSignInEvent, EmailLinkSignInState, EmailLinkSignInBloc>({
      build: () => new EmailLinkSignInBloc(fake),
      act: (bloc) => {
        bloc.add(EmailLinkSignInEvent.linkOpened(LINK));
        // No address is typed yet, so this press turns on the messages and never reaches the
        // facade; the single call checked at the end comes from the second press.
        bloc.add(EmailLinkSignInEvent.signInButtonPressed());
        bloc.add(EmailLinkSignInEvent.emailChanged('mwila@example.com'));
        bloc.add(EmailLinkSignInEvent.signInButtonPressed());
      },
      expect: (states) => {
        const asked = opened.copyWith({ isSubmitting: false, needsEmailAddress: true });
        // States are compared by their text, so a difference shows only if `toString` prints it.
        expect(states.map(String)).toEqual(
          [
            opened,
            asked,
            asked.copyWith({ showErrorMessages: true }),
            asked.copyWith({ showErrorMessages: true, emailAddress: typed }),
            asked.copyWith({ showErrorMessages: true, emailAddress: typed, isSubmitting: true }),
            asked.copyWith({ showErrorMessages: true, emailAddress: typed, failureOrSuccessOption: O.some(E.right(unit)) }),
          ].map(String),
        );
      },
    });
    expect(fake.callsOf('signInWithEmailLink')).toEqual([[typed, LINK]]);
  });

  it('typing after a failure clears it', async () => {
    const fake = facade(ADDRESS, E.left(EmailLinkFailure.wrongAddress()));
    const bloc = await blocTest<EmailLinkSignInEvent, EmailLinkSignInState, EmailLinkSignInBloc>({
      build: () => new EmailLinkSignInBloc(fake),
      act: (bloc) => {
        bloc.add(EmailLinkSignInEvent.linkOpened(LINK));
        bloc.add(EmailLinkSignInEvent.emailChanged('other@example.com'));
      },
      // Three states come from the link (opened, signing in with the address, failure) and one
      // from typing.
      expect: (states) => expect(states).toHaveLength(4),
    });
    expect(bloc.state.failureOrSuccessOption).toEqual(O.none);
    // Typing replaces the address and drops the result, but the address field has to stay on
    // screen for the next attempt.
    expect(bloc.state.needsEmailAddress).toBe(true);
  });
});
