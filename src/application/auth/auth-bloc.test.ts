import * as O from 'fp-ts/Option';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocObserver } from '../../core/bloc';
import { blocTest } from '../../core/bloc-test-helper';
import { User } from '../../domain/auth/user';
import { UniqueId } from '../../domain/core/value-objects';
import { AuthBloc } from './auth-bloc';
import { AuthEvent } from './auth-event';
import { AuthState } from './auth-state';
import { FakeAuthFacade } from './testing/fake-auth-facade';

const traveller = new User({ id: UniqueId.fromUniqueString('uid-1'), mobileNumber: '+260971234567' });

function signedIn(): FakeAuthFacade {
  const facade = new FakeAuthFacade();
  facade.user = O.some(traveller);
  return facade;
}

describe('AuthBloc', () => {
  const observer = Bloc.observer;
  afterEach(() => {
    Bloc.observer = observer;
  });

  it.each([
    ['a signed-in traveller', signedIn, [AuthState.authenticated()]],
    ['nobody', () => new FakeAuthFacade(), [AuthState.unauthenticated()]],
  ])('the first check with %s signed in leaves initial', async (_, facade, expected) => {
    await blocTest({
      build: () => new AuthBloc(facade()),
      act: (bloc) => bloc.add(AuthEvent.authCheckRequested()),
      expect: expected,
    });
  });

  it('a check while already authenticated emits nothing', async () => {
    await blocTest({
      build: () => new AuthBloc(signedIn()),
      seed: AuthState.authenticated(),
      act: (bloc) => bloc.add(AuthEvent.authCheckRequested()),
      expect: [],
    });
  });

  it('signing out emits unauthenticated only after the facade signed out', async () => {
    const facade = signedIn();
    await blocTest({
      build: () => new AuthBloc(facade),
      seed: AuthState.authenticated(),
      act: (bloc) => {
        bloc.add(AuthEvent.signedOut());
        bloc.add(AuthEvent.authCheckRequested());
      },
      expect: [AuthState.unauthenticated()],
    });
    expect(facade.calls.map((c) => c.name)).toEqual(['signOut', 'getSignedInUser']);
  });

  it('a failed sign-out keeps the state and goes to the observer', async () => {
    const errors: unknown[] = [];
    Bloc.observer = new (class extends BlocObserver {
      override onError(_: unknown, error: unknown) {
        errors.push(error);
      }
    })();
    const facade = signedIn();
    facade.signOutError = new Error('network');
    const bloc = await blocTest({
      build: () => new AuthBloc(facade),
      seed: AuthState.authenticated(),
      act: (bloc) => bloc.add(AuthEvent.signedOut()),
      expect: [],
    });
    expect(bloc.state).toEqual(AuthState.authenticated());
    expect(errors).toEqual([facade.signOutError]);
  });

  it('leaving the e-mail screen shows the start view until the next check', async () => {
    await blocTest({
      build: () => new AuthBloc(new FakeAuthFacade()),
      seed: AuthState.unauthenticated(),
      act: (bloc) => {
        bloc.add(AuthEvent.cancelSignInWithEmailButtonPressed());
        bloc.add(AuthEvent.authCheckRequested());
      },
      expect: [AuthState.bookingScreenHome(), AuthState.unauthenticated()],
    });
  });
});
