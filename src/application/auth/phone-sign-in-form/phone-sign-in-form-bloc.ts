/*
 * Runs the phone form from typing to sign-in. Pressing the button starts a verification, whose
 * callbacks arrive later and come back as events, so their state changes go through `handle` like
 * those of the view. The `verificationId` stored by `codeSent` is then used with the typed PIN.
 * `attempt` ties callbacks to the verification that made them, so a newer request or closing
 * silences the older ones.
 */
import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import type { IAuthFacade } from '@/domain/auth/i-auth-facade';
import { PhoneAuthFailure } from '@/domain/auth/phone-auth-failure';
import { PhoneNumber } from '@/domain/core/value-objects';
import { crashReporter as defaultCrashReporter, type CrashReporter } from '@/platform/crash-reporter';
import type { PhoneVerification } from '@/platform/phone-verification';
import { PhoneSignInFormEvent } from './phone-sign-in-form-event';
import { PhoneSignInFormState } from './phone-sign-in-form-state';

export const PHONE_VERIFICATION_TIMEOUT_MS = 60_000;
/**
 * Offered when the verification cannot start; the actual error text goes to the crash reporter
 * only.
 */
export const START_VERIFICATION_FAILED_TEXT = 'An error occurred while processing your request. Try again later';

/**
 * Phone sign-in: sends the SMS code for the typed number, then signs in
 * with the code typed (or with the credential the identity service
 * delivers by itself on a native build).
 */
export class PhoneSignInFormBloc extends Bloc<PhoneSignInFormEvent, PhoneSignInFormState> {
  /** Each verification counts; callbacks of an earlier one are ignored. */
  private attempt = 0;

  constructor(
    private readonly authFacade: IAuthFacade,
    private readonly phoneVerification: PhoneVerification,
    private readonly crashReporter: CrashReporter = defaultCrashReporter,
  ) {
    super(PhoneSignInFormState.initial());
  }

  protected async handle(event: PhoneSignInFormEvent, emit: Emitter<PhoneSignInFormState>): Promise<void> {
    await match(event)
      // The reCAPTCHA's own requests are made while the traveller types the number; a complete number has it solved too.
      .with({ _tag: 'shown' }, () => this.phoneVerification.prepare({ solve: this.state.phoneNumber.isValid() }))
      .with({ _tag: 'phoneNumberChanged' }, ({ phoneNumberStr }) => {
        const phoneNumber = new PhoneNumber(phoneNumberStr);
        emit(this.state.copyWith({ phoneNumber, authFailureOrSuccessOption: O.none }));
        // Runs for every valid value, so correcting a complete number prepares again.
        if (phoneNumber.isValid()) this.phoneVerification.prepare({ solve: true });
      })
      .with({ _tag: 'signInWithPhoneNumberButtonPressed' }, ({ phoneNumber }) => this.startVerification(phoneNumber, emit))
      .with({ _tag: 'codeSent' }, ({ verificationId }) =>
        emit(this.state.copyWith({ isSubmitting: false, isCodeSent: true, verificationId })),
      )
      .with({ _tag: 'submitPinButtonPressed' }, async ({ smsCode }) => {
        // Clearing the old result first makes a second, equal failure show up as a new change.
        emit(this.state.copyWith({ isSubmitting: true, authFailureOrSuccessOption: O.none }));
        // The id of the verification this machine started, whatever the view sent.
        const result = await this.authFacade.signInWithSmsCode(smsCode, this.state.verificationId);
        emit(this.state.copyWith({ isSubmitting: false, authFailureOrSuccessOption: O.some(result) }));
      })
      .with({ _tag: 'verificationCompleted' }, () => emit(this.state.copyWith({ isVerified: true })))
      .with({ _tag: 'verificationFailed' }, ({ error }) =>
        emit(
          this.state.copyWith({
            isSubmitting: false,
            showErrorMessages: true,
            authFailureOrSuccessOption: O.some(E.left(PhoneAuthFailure.serverError(error))),
          }),
        ),
      )
      .exhaustive();
  }

  /**
   * Ends submitting itself only for an invalid number or a failed start. Otherwise submitting
   * stays on until a later `codeSent` or `verificationFailed` event turns it off.
   */
  private async startVerification(phoneNumber: PhoneNumber, emit: Emitter<PhoneSignInFormState>): Promise<void> {
    emit(this.state.copyWith({ isSubmitting: true, authFailureOrSuccessOption: O.none }));
    if (!phoneNumber.isValid()) {
      emit(
        this.state.copyWith({
          isSubmitting: false,
          showErrorMessages: true,
          authFailureOrSuccessOption: O.some(E.left(PhoneAuthFailure.incorrectPhoneNumberFormat())),
        }),
      );
      return;
    }
    // Counted after the number is checked: an invalid number starts nothing and leaves the
    // callbacks of a running verification in force.
    const attempt = ++this.attempt;
    // Each call keeps its own number. After a second request the field is 2, so the first
    // request's callbacks compare 1 with 2 and do nothing.
    const live = () => attempt === this.attempt && !this.isClosed;
    try {
      await this.phoneVerification.verifyPhoneNumber(
        phoneNumber.getOrCrash(),
        { timeoutMs: PHONE_VERIFICATION_TIMEOUT_MS },
        {
          codeSent: (verificationId) => {
            if (live()) this.add(PhoneSignInFormEvent.codeSent(verificationId));
          },
          verificationCompleted: (credential) => {
            if (!live()) return;
            void this.authFacade.signInWithAuthCredential(credential);
            this.add(PhoneSignInFormEvent.verificationCompleted());
          },
          verificationFailed: (error) => {
            if (!live()) return;
            // The reporter gets the error as delivered, with the stack of this callback; the event
            // carries its text. Not awaited, so reporting does not delay the form.
            void this.crashReporter.recordError(error, new Error().stack);
            this.add(PhoneSignInFormEvent.verificationFailed(String(error)));
          },
          codeAutoRetrievalTimeout: () => {},
        },
      );
    } catch (error) {
      // A start that throws may never call back, so submitting has to be ended here.
      emit(
        this.state.copyWith({
          isSubmitting: false,
          showErrorMessages: true,
          authFailureOrSuccessOption: O.some(E.left(PhoneAuthFailure.serverError(START_VERIFICATION_FAILED_TEXT))),
        }),
      );
      void this.crashReporter.recordError(String(error), new Error().stack);
    }
  }

  protected override async onClose(): Promise<void> {
    // Moving the count on makes `live()` false for callbacks already handed out, so a code that
    // arrives late adds no event to the closing bloc.
    this.attempt++;
    this.phoneVerification.cancel();
  }
}
