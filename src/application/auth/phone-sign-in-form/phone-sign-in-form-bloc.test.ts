/*
 * Drives the phone sign-in bloc with a fake facade, a fake verification and an in-memory crash
 * reporter. A test adds events, then plays the verification service by calling the callbacks the
 * bloc handed over. Those callbacks exist only after the bloc has handled the button press, so
 * such tests wait for `whenIdle()` first. Checks cover the emitted states and what the fakes
 * recorded.
 */
import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { describe, expect, it } from 'vitest';
import { Bloc } from '@/core/bloc';
import { blocTest } from '@/core/bloc-test-helper';
import { unit } from '@/core/unit';
import { PhoneAuthFailure } from '@/domain/auth/phone-auth-failure';
import { PhoneNumber } from '@/domain/core/value-objects';
import { InMemoryCrashReporter } from '@/platform/crash-reporter';
import { FakeAuthFacade, FakePhoneVerification } from '../testing/fake-auth-facade';
import { PhoneSignInFormBloc, START_VERIFICATION_FAILED_TEXT } from './phone-sign-in-form-bloc';
import { PhoneSignInFormEvent } from './phone-sign-in-form-event';
import { PhoneSignInFormState } from './phone-sign-in-form-state';

const initial = PhoneSignInFormState.initial();
const number = new PhoneNumber('0971234567');
/**
 * The form with a complete number and nothing submitted, the seed for cases that start past
 * typing.
 */
const typed = initial.copyWith({ phoneNumber: number });

/**
 * Each call makes new fakes, so no records leak between tests. `build` closes over the same fakes
 * that are returned, which lets a test steer the bloc from outside.
 */
function setUp() {
  const facade = new FakeAuthFacade();
  const verification = new FakePhoneVerification();
  const crashes = new InMemoryCrashReporter();
  const build = () => new PhoneSignInFormBloc(facade, verification, crashes);
  return { facade, verification, crashes, build };
}

describe('PhoneSignInFormBloc', () => {
  it('submitting an empty field ends with the format failure and submitting cleared', async () => {
    const { verification, build } = setUp();
    await blocTest({
      build,
      // The initial number is empty and so invalid. The bloc turns submitting on, then fails with
      // the format error before it asks for a verification.
      act: (bloc) => bloc.add(PhoneSignInFormEvent.signInWithPhoneNumberButtonPressed(bloc.state.phoneNumber)),
      expect: [
        initial.copyWith({ isSubmitting: true }),
        initial.copyWith({
          showErrorMessages: true,
          authFailureOrSuccessOption: O.some(E.left(PhoneAuthFailure.incorrectPhoneNumberFormat())),
        }),
      ],
    });
    expect(verification.started).toEqual([]);
  });

  it('starts the verification for the international form with a 60-second timeout, then shows the PIN entry', async () => {
    const { verification, build } = setUp();
    await blocTest({
      build,
      seed: initial.copyWith({ phoneNumber: new PhoneNumber('0951234567') }),
      act: async (bloc) => {
        bloc.add(PhoneSignInFormEvent.signInWithPhoneNumberButtonPressed(bloc.state.phoneNumber));
        // The handler must have reached `verifyPhoneNumber` before `verification.last` has
        // callbacks to call.
        await bloc.whenIdle();
        verification.last.codeSent('verification-1');
      },
      expect: (states) => {
        expect(states.at(-2)?.isSubmitting).toBe(true);
        expect(states.at(-1)).toEqual(
          initial.copyWith({ phoneNumber: new PhoneNumber('0951234567'), isCodeSent: true, verificationId: 'verification-1' }),
        );
      },
    });
    // The leading 0 gives way to the country code: 0951234567 is sent as +260951234567. The
    // callbacks are left out of the comparison.
    expect(verification.started.map(({ phoneNumber, timeoutMs }) => ({ phoneNumber, timeoutMs }))).toEqual([
      { phoneNumber: '+260951234567', timeoutMs: 60_000 },
    ]);
  });

  it('a PIN sent with a stale verification id uses the id the machine holds', async () => {
    const { facade, build } = setUp();
    const codeSent = typed.copyWith({ isCodeSent: true, verificationId: 'current-id' });
    const wrongCode = E.left(PhoneAuthFailure.invalidVerificationCode());
    facade.smsResult = wrongCode;
    await blocTest({
      build,
      seed: codeSent,
      // The view's `stale-id` is ignored; the facade must receive `current-id` from the state.
      act: (bloc) => bloc.add(PhoneSignInFormEvent.submitPinButtonPressed({ verificationId: 'stale-id', smsCode: '123456' })),
      expect: [codeSent.copyWith({ isSubmitting: true }), codeSent.copyWith({ authFailureOrSuccessOption: O.some(wrongCode) })],
    });
    expect(facade.callsOf('signInWithSmsCode')).toEqual([['123456', 'current-id']]);
  });

  it('a second PIN result is offered again even when it equals the first', async () => {
    const { facade, build } = setUp();
    facade.smsResult = E.left(PhoneAuthFailure.invalidVerificationCode());
    const codeSent = typed.copyWith({ isCodeSent: true, verificationId: 'id' });
    await blocTest({
      build,
      seed: codeSent.copyWith({ authFailureOrSuccessOption: O.some(facade.smsResult) }),
      // The seed already holds this very result. The bloc goes through `O.none` while submitting,
      // so the second, equal result is again a change that a listener can notice.
      act: (bloc) => bloc.add(PhoneSignInFormEvent.submitPinButtonPressed({ verificationId: 'id', smsCode: '000000' })),
      expect: [codeSent.copyWith({ isSubmitting: true }), codeSent.copyWith({ authFailureOrSuccessOption: O.some(facade.smsResult) })],
    });
  });

  it('typing after a failure clears the result but keeps the messages', async () => {
    const { build } = setUp();
    await blocTest({
      build,
      seed: initial.copyWith({
        showErrorMessages: true,
        authFailureOrSuccessOption: O.some(E.left(PhoneAuthFailure.incorrectPhoneNumberFormat())),
      }),
      // 097 is still invalid, yet the old failure goes at once; the messages flag stays on so the
      // field keeps reporting its own errors.
      act: (bloc) => bloc.add(PhoneSignInFormEvent.phoneNumberChanged('097')),
      expect: [initial.copyWith({ phoneNumber: new PhoneNumber('097'), showErrorMessages: true })],
    });
  });

  it('a refused code request is reported, ends submitting and offers the service text', async () => {
    const { verification, crashes, build } = setUp();
    // The name is set because `String(refusal)` puts it before the message, and that whole text
    // ends up in `serverError`.
    const refusal = Object.assign(new Error('Firebase: Error (auth/too-many-requests).'), { name: 'FirebaseError' });
    await blocTest({
      build,
      seed: typed,
      act: async (bloc) => {
        bloc.add(PhoneSignInFormEvent.signInWithPhoneNumberButtonPressed(number));
        await bloc.whenIdle();
        verification.last.verificationFailed(refusal);
      },
      expect: [
        typed.copyWith({ isSubmitting: true }),
        typed.copyWith({
          showErrorMessages: true,
          authFailureOrSuccessOption: O.some(E.left(PhoneAuthFailure.serverError(String(refusal)))),
        }),
      ],
    });
    // The reporter gets the error object itself, while the state carries only its text.
    expect(crashes.records.map((r) => r.error)).toEqual([refusal]);
  });

  it('when the verification cannot even start, offers the generic text and reports the error text', async () => {
    const { verification, crashes, build } = setUp();
    // Makes the start itself fail, so no callback is involved and the bloc's `catch` branch
    // answers.
    verification.startError = new Error('no reCAPTCHA');
    await blocTest({
      build,
      seed: typed,
      act: (bloc) => bloc.add(PhoneSignInFormEvent.signInWithPhoneNumberButtonPressed(number)),
      expect: [
        typed.copyWith({ isSubmitting: true }),
        typed.copyWith({
          showErrorMessages: true,
          authFailureOrSuccessOption: O.some(E.left(PhoneAuthFailure.serverError(START_VERIFICATION_FAILED_TEXT))),
        }),
      ],
    });
    // On this path the error is reported as text, unlike a refusal delivered through the callback.
    // The traveller sees the generic text instead.
    expect(crashes.records.map((r) => r.error)).toEqual(['Error: no reCAPTCHA']);
  });

  it('an automatic verification signs in through the facade and marks the form verified', async () => {
    const { facade, verification, build } = setUp();
    const credential = { providerId: 'phone', signInMethod: 'phone' };
    const bloc = await blocTest({
      build,
      seed: typed,
      act: async (bloc) => {
        bloc.add(PhoneSignInFormEvent.signInWithPhoneNumberButtonPressed(number));
        await bloc.whenIdle();
        verification.last.verificationCompleted(credential);
      },
      // Submitting on, then `isVerified` on; handing the credential to the facade adds no state of
      // its own.
      expect: (states) => expect(states).toHaveLength(2),
    });
    expect(bloc.state.isVerified).toBe(true);
    expect(facade.callsOf('signInWithAuthCredential')).toEqual([[credential]]);
  });

  it('after a new code was requested, callbacks of the earlier request change nothing', async () => {
    const { verification, build } = setUp();
    const bloc = await blocTest({
      build,
      seed: typed.copyWith({ isCodeSent: true, verificationId: 'first' }),
      act: async (bloc) => {
        bloc.add(PhoneSignInFormEvent.signInWithPhoneNumberButtonPressed(number));
        await bloc.whenIdle();
        // `started` keeps the requests in order, so its first entry still holds the callbacks of
        // the request that is about to be replaced.
        const [earlier] = verification.started;
        bloc.add(PhoneSignInFormEvent.signInWithPhoneNumberButtonPressed(number));
        await bloc.whenIdle();
        // These callbacks were made for attempt 1 while the bloc is at attempt 2, so they add no
        // event. Were the late failure let through, `showErrorMessages` and a failure would remain
        // in the final state, since `codeSent` clears neither.
        earlier.callbacks.codeSent('late-first');
        earlier.callbacks.verificationFailed(new Error('late'));
        verification.last.codeSent('second');
      },
      // The states on the way are not checked here; the final state below is what matters.
      expect: () => {},
    });
    expect(bloc.state).toEqual(typed.copyWith({ isCodeSent: true, verificationId: 'second' }));
  });

  // Columns: the case, the seed (undefined keeps the initial state), the events, and the expected
  // `prepare` calls. In the last case 097123456 is one digit short and prepares nothing, while
  // 0971234567 and 0971234568 are complete and prepare once each.
  it.each([
    ['the screen shows with nothing typed', undefined, [PhoneSignInFormEvent.shown()], [{ solve: false }]],
    ['the screen shows again with a complete number kept', typed, [PhoneSignInFormEvent.shown()], [{ solve: true }]],
    ['a number still incomplete', undefined, [PhoneSignInFormEvent.phoneNumberChanged('097123')], []],
    [
      'the number typed to its end, then corrected',
      undefined,
      ['097123456', '0971234567', '0971234568'].map((text) => PhoneSignInFormEvent.phoneNumberChanged(text)),
      [{ solve: true }, { solve: true }],
    ],
  ])('%s: the verification is made ready ahead as %j', async (_, seed, events, prepared) => {
    const { verification, build } = setUp();
    const bloc = build();
    // The seed must be in place before the events, because `shown` reads the number from the
    // state.
    if (seed) Bloc.seed(bloc, seed);
    for (const event of events) bloc.add(event);
    await bloc.whenIdle();
    expect(verification.prepared).toEqual(prepared);
    // Preparing ahead must not request a code; that waits for the button.
    expect(verification.started).toEqual([]);
  });

  it('closing the machine ends the verification in progress', async () => {
    const { verification, build } = setUp();
    const bloc = build();
    bloc.add(PhoneSignInFormEvent.signInWithPhoneNumberButtonPressed(number));
    // Without this wait the bloc could be closed before the verification had started, and there
    // would be no callback to call late.
    await bloc.whenIdle();
    await bloc.close();
    verification.last.codeSent('too-late');
    // Closing cancels once, and the code that arrives afterwards must leave the state as it was.
    expect(verification.cancelled).toBe(1);
    expect(bloc.state.isCodeSent).toBe(false);
  });

  it('a correct PIN offers success', async () => {
    const { build } = setUp();
    const codeSent = typed.copyWith({ isCodeSent: true, verificationId: 'id' });
    await blocTest({
      build,
      seed: codeSent,
      // A typed PIN ends in a success result; `isVerified` stays false, as it is set by the
      // automatic path.
      act: (bloc) => bloc.add(PhoneSignInFormEvent.submitPinButtonPressed({ verificationId: 'id', smsCode: '123456' })),
      expect: [codeSent.copyWith({ isSubmitting: true }), codeSent.copyWith({ authFailureOrSuccessOption: O.some(E.right(unit)) })],
    });
  });
});
