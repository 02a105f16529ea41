/*
 * Turns typing and the continue button into states of the e-mail sign-in form. Typing replaces the
 * address and drops the previous result. Pressing the button reads that address back from the
 * state, calls the facade if it is valid, and then emits the outcome with the error messages
 * switched on.
 */
import type * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import type { Unit } from '@/core/unit';
import type { AuthFailure } from '@/domain/auth/auth-failure';
import type { IAuthFacade } from '@/domain/auth/i-auth-facade';
import { EmailAddress } from '@/domain/core/value-objects';
import { SignInFormEvent } from './sign-in-form-event';
import { SignInFormState } from './sign-in-form-state';

/** The e-mail sign-in form: sends a sign-in link to the typed address. */
export class SignInFormBloc extends Bloc<SignInFormEvent, SignInFormState> {
  constructor(private readonly authFacade: IAuthFacade) {
    super(SignInFormState.initial());
  }

  /**
   * The await matters because the button branch returns a promise; without it handling would end
   * before the link is sent. An event tag without a branch fails to compile at exhaustive.
   */
  protected async handle(event: SignInFormEvent, emit: Emitter<SignInFormState>): Promise<void> {
    await match(event)
      .with({ _tag: 'emailChanged' }, ({ emailStr }) =>
        emit(this.state.copyWith({ emailAddress: new EmailAddress(emailStr), authFailureOrSuccessOption: O.none })),
      )
      .with({ _tag: 'continueWithEmailButtonPressed' }, () =>
        this.performActionOnAuthFacadeWithEmail((emailAddress) => this.authFacade.sendSignInWithEmailLink(emailAddress), emit),
      )
      .exhaustive();
  }

  /**
   * A valid address gives two states, submitting and then the result. An invalid one gives only
   * the last, with the result still none, so the form shows its messages and the facade is not
   * called.
   */
  private async performActionOnAuthFacadeWithEmail(
    forwardedCall: (emailAddress: EmailAddress) => Promise<E.Either<AuthFailure, Unit>>,
    emit: Emitter<SignInFormState>,
  ): Promise<void> {
    let result: O.Option<E.Either<AuthFailure, Unit>> = O.none;
    if (this.state.emailAddress.isValid()) {
      // Clears the earlier result before the wait, so an old failure does not stand beside a new
      // attempt.
      emit(this.state.copyWith({ isSubmitting: true, authFailureOrSuccessOption: O.none }));
      result = O.some(await forwardedCall(this.state.emailAddress));
    }
    // Reads the state again after the await, so the copy builds on the current one.
    emit(this.state.copyWith({ isSubmitting: false, showErrorMessages: true, authFailureOrSuccessOption: result }));
  }
}
