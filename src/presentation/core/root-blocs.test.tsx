// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, type Emitter } from '@/core/bloc';
import { ServiceRegistry } from '@/core/service-registry';
import { RootBlocsProvider, rootBlocEntries, useRootBloc, type RootBlocEntry } from './root-blocs';

class CounterBloc extends Bloc<'up', number> {
  /**
   * Counts constructor calls across all instances, which is how the tests detect a second
   * creation. Being static it outlives a test, so setUp sets it back to 0.
   */
  static made = 0;
  constructor() {
    super(0);
    CounterBloc.made++;
  }
  protected handle(_event: 'up', emit: Emitter<number>): void {
    emit(this.state + 1);
  }
}

class OtherBloc extends Bloc<never, string> {
  constructor() {
    super('other');
  }
  protected handle(): void {}
}

function setUp() {
  CounterBloc.made = 0;
  const registry = new ServiceRegistry();
  registry.registerFactory(CounterBloc, () => new CounterBloc());
  // OtherBloc is registered but left out of the entries below. The refusal test depends on this:
  // the registry could build it, so the error can only come from the entries check.
  registry.registerFactory(OtherBloc, () => new OtherBloc());
  const entries: RootBlocEntry[] = [{ type: CounterBloc, afterCreate: (b) => (b as CounterBloc).add('up') }];
  const seen: CounterBloc[] = [];
  function Reader({ label }: { label: string }) {
    const bloc = useRootBloc(CounterBloc);
    // Collects the instance from every render, not just the first, so a changed instance would
    // show up as a second value in the set.
    seen.push(bloc);
    return <p>{label}</p>;
  }
  return { registry, entries, seen, Reader };
}

// Unmounts what a test rendered, so text queries in the next test cannot match leftovers.
afterEach(cleanup);

describe('RootBlocsProvider', () => {
  // Strict mode renders components twice and runs effects through an extra cleanup in development,
  // which puts both the creation and the holder count under stress.
  it('creates each machine on first use, once, runs its extra step once, and shares it', async () => {
    const { registry, entries, seen, Reader } = setUp();
    render(
      <StrictMode>
        <RootBlocsProvider registry={registry} entries={entries}>
          <Reader label="a" />
          <Reader label="b" />
        </RootBlocsProvider>
      </StrictMode>,
    );
    expect(screen.getByText('b')).toBeTruthy();
    expect(CounterBloc.made).toBe(1);
    expect(new Set(seen).size).toBe(1);
    await seen[0].whenIdle();
    // The counter starts at 0 and the extra step adds one 'up', giving 1. A step that ran twice
    // would give 2.
    expect(seen[0].state).toBe(1);
    // The strict mode cleanup takes the holders from 1 to 0 and the remount back to 1. The queued
    // check must therefore find 1 and leave the machine open.
    await Promise.resolve();
    expect(seen[0].isClosed).toBe(false);
  });

  // The provider alone must not build anything, because creation happens inside get, which only
  // useRootBloc calls here.
  it('creates nothing that no screen asks for', () => {
    const { registry, entries } = setUp();
    render(
      <RootBlocsProvider registry={registry} entries={entries}>
        <p>nothing here</p>
      </RootBlocsProvider>,
    );
    expect(CounterBloc.made).toBe(0);
  });

  it('closes its machines when the root goes away', async () => {
    const { registry, entries, seen, Reader } = setUp();
    const { unmount } = render(
      <RootBlocsProvider registry={registry} entries={entries}>
        <Reader label="a" />
      </RootBlocsProvider>,
    );
    unmount();
    // Release defers its holder check to a microtask. A zero timeout is a later task, so the check
    // has run by the time this resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen[0].isClosed).toBe(true);
  });

  it('refuses a machine that is not one of the root machines', () => {
    const { registry, entries } = setUp();
    function Wrong() {
      useRootBloc(OtherBloc);
      return null;
    }
    const quiet = console.error;
    // React logs errors thrown while rendering, so the console is muted to keep the expected
    // failure out of the test output.
    console.error = () => {};
    expect(() =>
      render(
        <RootBlocsProvider registry={registry} entries={entries}>
          <Wrong />
        </RootBlocsProvider>,
      ),
    ).toThrow('OtherBloc is not one of the root');
    console.error = quiet;
  });
});

describe('rootBlocEntries', () => {
  it('keeps the root order: session, sign-in form and trips before the payments and connectivity', () => {
    const order = [
      'AuthBloc',
      'SignInFormBloc',
      'TripWatcherBloc',
      'BookingFormBloc',
      'PassengerCountBloc',
      'PassengerDetailsBloc',
      'TripSearchBloc',
      'RouteSelectionBloc',
      'BookingBloc',
      'UserBloc',
      'ZamtelPaymentBloc',
      'PaymentBloc',
      'NetworkBloc',
      'CashBloc',
    ];
    const names = rootBlocEntries.map((e) => e.type.name);
    // This has to hold for the next check to mean anything: indexOf gives -1 for an unknown name,
    // which would sort it to the front.
    expect(names.every((n) => order.includes(n))).toBe(true);
    // The copy is needed because sort works in place. Only relative order is compared, so a name
    // absent from the table does not fail here.
    expect(names).toEqual([...names].sort((a, b) => order.indexOf(a) - order.indexOf(b)));
    // Two equal names side by side would pass the order check, so duplicates are caught by
    // comparing the set's size.
    expect(new Set(names).size).toBe(names.length);
  });
});
