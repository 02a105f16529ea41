/*
 * Checks how NetworkBloc turns connectivity statuses into states, using a hand-made checker in
 * place of the platform's. The table replays statuses that arrive during subscribing; the later
 * tests push one afterwards through the stored listener, close the bloc, and let subscribing fail.
 * Statuses come back to the bloc as events of its own, which is why the tests wait for it to be
 * idle before they look at the state.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, BlocObserver } from '@/core/bloc';
import { blocTest } from '@/core/bloc-test-helper';
import type { ConnectivityChecker, ConnectivityStatus } from '@/platform/connectivity';
import { NetworkBloc } from './network-bloc';
import { NetworkEvent } from './network-event';
import { NetworkState } from './network-state';

/** A checker that reports the given statuses one after another once subscribed. */
class FakeChecker implements ConnectivityChecker {
  /**
   * Kept so that a test can send a status after subscribing; cancelling clears it, which the
   * closing test checks.
   */
  listener: ((status: ConnectivityStatus) => void) | undefined;
  cancelled = 0;
  constructor(private readonly statuses: boolean[]) {}
  async subscribe(listener: (status: ConnectivityStatus) => void) {
    this.listener = listener;
    // These calls happen before the subscription is returned, so the bloc must cope with statuses
    // that arrive while it is still awaiting subscribe().
    for (const connected of this.statuses) listener({ connected });
    return {
      cancel: async () => {
        this.cancelled += 1;
        this.listener = undefined;
      },
    };
  }
}

const { initial, success, failure } = NetworkState;

describe('NetworkBloc', () => {
  it('starts in initial and emits nothing until the checker speaks', async () => {
    const bloc = new NetworkBloc(() => new FakeChecker([]));
    expect(bloc.state).toEqual(initial());
    await blocTest({ build: () => bloc, act: (b) => b.add(NetworkEvent.listenConnection()), expect: [] as NetworkState[] });
  });

  // The statuses [false, false] give a single failure(): a state equal to the current one is not
  // emitted again. A real change is, so [true, false, false, true] gives three states.
  it.each<[string, boolean[], NetworkState[]]>([
    ['a start without a connection', [false], [failure()]],
    ['a start with a connection', [true], [success()]],
    ['a connection that comes back', [false, true], [failure(), success()]],
    ['two disconnected statuses in a row', [false, false], [failure()]],
    ['a connection that drops', [true, false, false, true], [success(), failure(), success()]],
  ])('%s', async (_name, statuses, states) => {
    await blocTest({
      build: () => new NetworkBloc(() => new FakeChecker(statuses)),
      act: async (b) => {
        b.add(NetworkEvent.listenConnection());
        // Each status adds a further event while listenConnection is being handled, so the bloc
        // has to work through those as well.
        await b.whenIdle();
      },
      expect: states,
    });
  });

  it('reports changes that arrive later and stops listening when closed', async () => {
    const checker = new FakeChecker([true]);
    const bloc = new NetworkBloc(() => checker);
    bloc.add(NetworkEvent.listenConnection());
    await bloc.whenIdle();
    checker.listener?.({ connected: false });
    await bloc.whenIdle();
    expect(bloc.state).toEqual(failure());
    await bloc.close();
    expect(checker.cancelled).toBe(1);
    expect(checker.listener).toBeUndefined();
  });

  it('stays in initial when subscribing throws', async () => {
    const errors: unknown[] = [];
    // The observer is static and shared by all blocs, so the old one is put back in `finally`,
    // even when an expectation fails.
    const previous = Bloc.observer;
    Bloc.observer = new (class extends BlocObserver {
      override onError(_bloc: unknown, error: unknown) {
        errors.push(error);
      }
    })();
    try {
      // The rejection leaves the handler and reaches the observer once, while whenIdle() still
      // resolves and the state stays untouched.
      const bloc = new NetworkBloc(() => ({ subscribe: () => Promise.reject(new Error('no plugin')) }));
      bloc.add(NetworkEvent.listenConnection());
      await bloc.whenIdle();
      expect(bloc.state).toEqual(initial());
      expect(errors).toHaveLength(1);
    } finally {
      Bloc.observer = previous;
    }
  });
});
