/*
 * Tests how `AuthBloc` turns events and the identity facade's answers into states. The first group
 * lets `blocTest` build a bloc, feed it events and compare what it emits. The second builds the
 * bloc by hand with fake timers and a connectivity port under the test's control, so that each
 * repeated check can be placed to the millisecond. `Bloc.observer` is shared by all blocs, so the
 * first group puts it back after each test.
 */
import * as O from 'fp-ts/Option';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocObserver } from '@/core/bloc';
import { blocTest } from '@/core/bloc-test-helper';
import { User } from '@/domain/auth/user';
import { UniqueId } from '@/domain/core/value-objects';
import { AuthBloc } from './auth-bloc';
import { AuthEvent } from './auth-event';
import { AuthState } from './auth-state';
import { FakeAuthFacade } from './testing/fake-auth-facade';
import type { ConnectivityChecker, ConnectivityStatus } from '@/platform/connectivity';

const traveller = new User({ id: UniqueId.fromUniqueString('uid-1'), mobileNumber: '+260971234567' });

/**
 * The table below passes this function itself rather than its result, so the facade is created
 * inside the test that uses it.
 */
function signedIn(): FakeAuthFacade {
  const facade = new FakeAuthFacade();
  facade.user = O.some(traveller);
  return facade;
}

describe('AuthBloc', () => {
  // Read while the group is being set up, before any test can replace it.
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

  // The check finds the same traveller, and the resulting state equals the seeded one, so there is
  // nothing to emit.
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
        // Both events are added without waiting between them. The order of the facade calls then
        // shows that the sign-out came first, and the check that follows adds no second
        // unauthenticated state.
        bloc.add(AuthEvent.signedOut());
        bloc.add(AuthEvent.authCheckRequested());
      },
      expect: [AuthState.unauthenticated()],
    });
    expect(facade.calls.map((c) => c.name)).toEqual(['signOut', 'checkSignedInUser']);
  });

  it('a failed sign-out keeps the state and goes to the observer', async () => {
    const errors: unknown[] = [];
    // The observer is replaced before the bloc is built, so an error raised while handling the
    // event lands in `errors`.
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
        // The bloc starts out unauthenticated, yet that state is expected again at the end: the
        // start view in between makes it a change.
        bloc.add(AuthEvent.cancelSignInWithEmailButtonPressed());
        bloc.add(AuthEvent.authCheckRequested());
      },
      expect: [AuthState.bookingScreenHome(), AuthState.unauthenticated()],
    });
  });
});

/** A connectivity port whose reports the test makes. */
class FakeConnectivity implements ConnectivityChecker {
  private listener: ((status: ConnectivityStatus) => void) | undefined;
  subscriptions = 0;
  cancelled = 0;

  /**
   * Holds one listener at a time; a later subscription would replace the earlier one.
   */
  async subscribe(listener: (status: ConnectivityStatus) => void) {
    this.subscriptions++;
    this.listener = listener;
    return {
      cancel: async () => {
        this.cancelled++;
        // Once cancelled, `report` reaches nobody.
        this.listener = undefined;
      },
    };
  }

  report(connected: boolean): void {
    this.listener?.({ connected });
  }
}

describe('AuthBloc when the identity service cannot be reached', () => {
  let connectivity: FakeConnectivity;
  let facade: FakeAuthFacade;
  let bloc: AuthBloc;
  let states: AuthState[];

  const checks = () => facade.callsOf('checkSignedInUser').length;
  const settle = async () => {
    // Advancing by zero runs the timers already due and lets pending promises continue without
    // moving the clock; `whenIdle` then waits for the event handling to finish.
    await vi.advanceTimersByTimeAsync(0);
    await bloc.whenIdle();
  };

  beforeEach(() => {
    // Fake timers go in before the bloc exists, so that none of its delays run on the real clock.
    vi.useFakeTimers();
    connectivity = new FakeConnectivity();
    facade = signedIn();
    bloc = new AuthBloc(facade, { createChecker: () => connectivity, retryDelaysMs: [2000, 5000] });
    states = [];
    bloc.subscribe((state) => states.push(state));
  });

  afterEach(async () => {
    // The bloc is closed while the timers are still fake, so no pending check carries over to the
    // real clock.
    await bloc.close();
    vi.useRealTimers();
  });

  it('keeps initial and asks again after the delays, the last one repeating, until it gets an answer', async () => {
    // Three checks go unanswered and the fourth succeeds. With delays of 2000 and 5000 ms they
    // fall at 0, 2000, 7000 and 12000 ms, the last delay being used twice.
    facade.unreachableChecks = 3;
    bloc.add(AuthEvent.authCheckRequested());
    await settle();
    expect(bloc.state).toEqual(AuthState.initial());
    expect(states).toEqual([]);

    // Each pair is a wait and the number of checks expected after it. Stopping 1 ms short and then
    // adding that 1 ms pins the delay exactly: 1999 gives no new check, 2000 gives the second.
    for (const [wait, expected] of [
      [1999, 1],
      [1, 2],
      [4999, 2],
      [1, 3],
      [5000, 4],
    ] as const) {
      await vi.advanceTimersByTimeAsync(wait);
      await bloc.whenIdle();
      expect(checks()).toBe(expected);
    }
    expect(states).toEqual([AuthState.authenticated()]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checks()).toBe(4);
    // The connectivity subscription is given up once an answer has arrived.
    expect(connectivity.cancelled).toBe(1);
  });

  it('asks again at once when the connection comes back, not merely because it is there', async () => {
    facade.unreachableChecks = 1;
    bloc.add(AuthEvent.authCheckRequested());
    await settle();
    // A first report of being connected follows no loss, so it must not trigger a check. Only the
    // change from false to true below does.
    connectivity.report(true);
    await settle();
    expect(checks()).toBe(1);

    connectivity.report(false);
    connectivity.report(true);
    await settle();
    expect(checks()).toBe(2);
    expect(states).toEqual([AuthState.authenticated()]);
    // The delayed check was called off.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checks()).toBe(2);
  });

  it('finds nobody signed in once it can ask', async () => {
    // An unreachable service is not the same as nobody signed in: unauthenticated may appear only
    // after the second check, at 2000 ms, gets an answer.
    facade.user = O.none;
    facade.unreachableChecks = 1;
    bloc.add(AuthEvent.authCheckRequested());
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    await bloc.whenIdle();
    expect(states).toEqual([AuthState.unauthenticated()]);
  });

  it('stops asking when closed', async () => {
    facade.unreachableChecks = 5;
    bloc.add(AuthEvent.authCheckRequested());
    await settle();
    // `afterEach` closes the bloc again, so `close` has to bear a second call. The cancel count
    // below is read before that happens.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(60_000);
    // After closing, neither the elapsed delays nor a returning connection may start another
    // check, so the count stays at 1.
    connectivity.report(false);
    connectivity.report(true);
    expect(checks()).toBe(1);
    expect(connectivity.cancelled).toBe(1);
  });
});
