/*
 * Runs a UserBloc against a fake auth facade and checks what it emits when a user is signed in and
 * when nobody is. The bloc reaches the facade through a registry, so a test steers the result by
 * setting the facade's user before adding a load event. A failed load emits nothing, so that case
 * reads the error from the shared Bloc observer instead.
 */
import * as O from 'fp-ts/Option';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocObserver } from '@/core/bloc';
import { blocTest } from '@/core/bloc-test-helper';
import { ServiceRegistry } from '@/core/service-registry';
import { IAuthFacade } from '@/domain/auth/i-auth-facade';
import { NotAuthenticatedError } from '@/domain/auth/not-authenticated-error';
import { User } from '@/domain/auth/user';
import { UniqueId } from '@/domain/core/value-objects';
import { FakeAuthFacade } from '../auth/testing/fake-auth-facade';
import { UserBloc } from './user-bloc';
import { UserEvent } from './user-event';
import { UserState } from './user-state';

function registryWith(facade: FakeAuthFacade): ServiceRegistry {
  const registry = new ServiceRegistry();
  registry.registerLazySingleton(IAuthFacade, () => facade);
  return registry;
}

describe('UserBloc', () => {
  const observer = Bloc.observer;
  // The observer is static on Bloc, so one swapped in by a test would otherwise go on receiving
  // errors in later tests.
  afterEach(() => {
    Bloc.observer = observer;
  });

  it('loads the signed-in traveller, and a later load replaces them', async () => {
    const facade = new FakeAuthFacade();
    const first = new User({ id: UniqueId.fromUniqueString('a'), emailAddress: 'a@example.com' });
    const second = first.copyWith({ name: 'Mwila' });
    await blocTest({
      build: () => new UserBloc(registryWith(facade)),
      act: async (bloc) => {
        facade.user = O.some(first);
        bloc.add(UserEvent.loadUser());
        // The first load must finish before the facade's user changes; otherwise it could pick up
        // the second user and the first expected state would never appear.
        await bloc.whenIdle();
        facade.user = O.some(second);
        bloc.add(UserEvent.loadUser());
      },
      expect: [UserState.loadSuccess(first), UserState.loadSuccess(second)],
    });
  });

  it('with nobody signed in stays initial and reports NotAuthenticatedError', async () => {
    const errors: unknown[] = [];
    Bloc.observer = new (class extends BlocObserver {
      override onError(_: unknown, error: unknown) {
        errors.push(error);
      }
    })();
    const bloc = await blocTest({
      build: () => new UserBloc(registryWith(new FakeAuthFacade())),
      act: (bloc) => bloc.add(UserEvent.loadUser()),
      expect: [] as UserState[],
    });
    expect(bloc.state).toEqual(UserState.initial());
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(NotAuthenticatedError);
  });
});
