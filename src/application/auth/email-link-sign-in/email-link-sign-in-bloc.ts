import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import type { IAuthFacade } from '@/domain/auth/i-auth-facade';
import { EmailAddress } from '@/domain/core/value-objects';
import { EmailLinkSignInEvent } from './email-link-sign-in-event';
import { EmailLinkSignInState } from './email-link-sign-in-state';

/**
 * Completes an e-mail sign-in from the opened link: with the address kept on
 * this device when the link was sent, or, when there is none (the link was
 * asked for on another device) or it is not the link's, with the address the
 * traveller types.
 */
export class EmailLinkSignInBloc extends Bloc<EmailLinkSignInEvent, EmailLinkSignInState> {
  constructor(private readonly authFacade: IAuthFacade) {
    super(EmailLinkSignInState.initial());
  }

  protected async handle(event: EmailLinkSignInEvent, emit: Emitter<EmailLinkSignInState>): Promise<void> {
    await match(event)
      .with({ _tag: 'linkOpened' }, async ({ link }) => {
        // A link signs in once; the screen may report its opening more than once.
        if (this.state.link !== '') return;
        emit(this.state.copyWith({ link, isSubmitting: true, failureOrSuccessOption: O.none }));
        const kept = O.toUndefined(await this.authFacade.emailForSignInLink());
        const emailAddress = new EmailAddress(kept ?? '');
        if (!emailAddress.isValid()) {
          emit(this.state.copyWith({ isSubmitting: false, needsEmailAddress: true }));
          return;
        }
        await this.signIn(emailAddress, emit);
      })
      .with({ _tag: 'emailChanged' }, ({ emailStr }) =>
        emit(this.state.copyWith({ emailAddress: new EmailAddress(emailStr), failureOrSuccessOption: O.none })),
      )
      .with({ _tag: 'signInButtonPressed' }, async () => {
        if (!this.state.emailAddress.isValid()) {
          emit(this.state.copyWith({ showErrorMessages: true, failureOrSuccessOption: O.none }));
          return;
        }
        await this.signIn(this.state.emailAddress, emit);
      })
      .exhaustive();
  }

  private async signIn(emailAddress: EmailAddress, emit: Emitter<EmailLinkSignInState>): Promise<void> {
    emit(this.state.copyWith({ emailAddress, isSubmitting: true, failureOrSuccessOption: O.none }));
    const result = await this.authFacade.signInWithEmailLink(emailAddress, this.state.link);
    const wrongAddress = E.isLeft(result) && result.left._tag === 'wrongAddress';
    emit(
      this.state.copyWith({
        isSubmitting: false,
        needsEmailAddress: this.state.needsEmailAddress || wrongAddress,
        showErrorMessages: this.state.showErrorMessages || wrongAddress,
        failureOrSuccessOption: O.some(result),
      }),
    );
  }
}
