import * as O from 'fp-ts/Option';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../core/bloc';
import type { IAuthFacade } from '../../domain/auth/i-auth-facade';
import { AuthEvent } from './auth-event';
import { AuthState } from './auth-state';

/** Whether someone is signed in; also signs the traveller out. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(private readonly authFacade: IAuthFacade) {
    super(AuthState.initial());
  }

  protected async handle(event: AuthEvent, emit: Emitter<AuthState>): Promise<void> {
    await match(event)
      .with({ _tag: 'authCheckRequested' }, async () => {
        const user = await this.authFacade.getSignedInUser();
        emit(O.isSome(user) ? AuthState.authenticated() : AuthState.unauthenticated());
      })
      .with({ _tag: 'signedOut' }, async () => {
        await this.authFacade.signOut();
        emit(AuthState.unauthenticated());
      })
      .with({ _tag: 'cancelSignInWithEmailButtonPressed' }, () => emit(AuthState.bookingScreenHome()))
      .exhaustive();
  }
}
