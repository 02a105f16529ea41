import * as O from 'fp-ts/Option';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import type { ServiceRegistry } from '@/core/service-registry';
import { IAuthFacade } from '@/domain/auth/i-auth-facade';
import { NotAuthenticatedError } from '@/domain/auth/not-authenticated-error';
import { UserEvent } from './user-event';
import { UserState } from './user-state';

/** The signed-in traveller's record, for the side menu's header. */
export class UserBloc extends Bloc<UserEvent, UserState> {
  /** The facade is looked up when an event is handled, not when the machine is built. */
  constructor(private readonly registry: ServiceRegistry) {
    super(UserState.initial());
  }

  protected async handle(event: UserEvent, emit: Emitter<UserState>): Promise<void> {
    await match(event)
      .with({ _tag: 'loadUser' }, async () => {
        const user = await this.registry.get(IAuthFacade).getSignedInUser();
        if (O.isNone(user)) throw new NotAuthenticatedError();
        emit(UserState.loadSuccess(user.value));
      })
      .exhaustive();
  }
}
