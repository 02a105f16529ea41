import { describe, expect, it } from 'vitest';
import { Bloc, BlocObserver, type Emitter } from './bloc';
import { equals, identityEquality } from './equality';
import { copyWith, unionOf } from './records';

const CounterState = unionOf('CounterState');
type Ev = { kind: 'set'; n: number } | { kind: 'slow'; n: number; ms: number } | { kind: 'boom' } | { kind: 'twice'; n: number };

class Counter extends Bloc<Ev, { n: number }> {
  constructor() {
    super({ n: 0 });
  }
  protected async handle(event: Ev, emit: Emitter<{ n: number }>) {
    switch (event.kind) {
      case 'set':
        emit({ n: event.n });
        return;
      case 'slow':
        await new Promise((r) => setTimeout(r, event.ms));
        emit({ n: event.n });
        return;
      case 'twice':
        emit({ n: event.n });
        emit({ n: event.n + 1 });
        return;
      case 'boom':
        throw new Error('handler failed');
    }
  }
}

describe('Bloc', () => {
  it('handles events one at a time in arrival order', async () => {
    const bloc = new Counter();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.n));
    bloc.add({ kind: 'slow', n: 1, ms: 20 });
    bloc.add({ kind: 'set', n: 2 });
    bloc.add({ kind: 'twice', n: 5 });
    await bloc.whenIdle();
    expect(seen).toEqual([1, 2, 5, 6]);
  });

  it('emits the first state even when equal to the initial one, then drops equal states', async () => {
    const bloc = new Counter();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.n));
    bloc.add({ kind: 'set', n: 0 });
    bloc.add({ kind: 'set', n: 0 });
    bloc.add({ kind: 'set', n: 3 });
    bloc.add({ kind: 'set', n: 3 });
    await bloc.whenIdle();
    expect(seen).toEqual([0, 3]);
  });

  it('reports a handler error to the observer, emits nothing, and goes on', async () => {
    const errors: unknown[] = [];
    const previous = Bloc.observer;
    Bloc.observer = new (class extends BlocObserver {
      override onError(_b: Bloc<unknown, unknown>, e: unknown) {
        errors.push(e);
      }
    })();
    try {
      const bloc = new Counter();
      const seen: number[] = [];
      bloc.subscribe((s) => seen.push(s.n));
      bloc.add({ kind: 'set', n: 1 });
      bloc.add({ kind: 'boom' });
      bloc.add({ kind: 'set', n: 2 });
      await bloc.whenIdle();
      expect(seen).toEqual([1, 2]);
      expect(errors).toHaveLength(1);
      expect(bloc.state).toEqual({ n: 2 });
    } finally {
      Bloc.observer = previous;
    }
  });

  it('ignores events and late emits after close', async () => {
    const bloc = new Counter();
    bloc.add({ kind: 'slow', n: 9, ms: 20 });
    await bloc.close();
    bloc.add({ kind: 'set', n: 4 });
    await new Promise((r) => setTimeout(r, 40));
    expect(bloc.state).toEqual({ n: 0 });
    expect(bloc.isClosed).toBe(true);
  });
});

describe('equals', () => {
  class Seatish {
    readonly [identityEquality] = true as const;
    constructor(public n: number) {}
  }
  const Failure = unionOf('TripFailure');
  it.each([
    ['equal records', { a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }, true],
    ['lists differ by element', [1, 2], [1, 3], false],
    ['lists differ by length', [1], [1, 1], false],
    ['dates by instant', new Date('2026-12-19T00:00:00Z'), new Date(Date.parse('2026-12-19T00:00:00Z')), true],
    ['different dates', new Date(1), new Date(2), false],
    ['mutable seats by identity', new Seatish(1), new Seatish(1), false],
    ['same tag and fields', Failure('unexpected'), Failure('unexpected'), true],
    ['different tags', Failure('unexpected'), Failure('insufficientPermission'), false],
    ['missing vs undefined key', { a: 1, b: undefined }, { a: 1 }, true],
    ['null vs object', null, {}, false],
  ])('%s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
  });

  it('keeps a seat equal to itself inside a list', () => {
    const seat = new Seatish(3);
    expect(equals([seat], [seat])).toBe(true);
  });
});

describe('unionOf and copyWith', () => {
  it('gives the text form of an alternative with and without fields', () => {
    const Failure = unionOf('PhoneAuthFailure');
    expect(String(Failure('serverError', { error: 'boom' }))).toBe('PhoneAuthFailure.serverError(error: boom)');
    expect(String(CounterState('initial'))).toBe('CounterState.initial()');
  });

  it('copies with a patch and leaves the original alone', () => {
    const Failure = unionOf('X');
    const a = Failure('a', { n: 1 });
    const b = copyWith(a, { n: 2 });
    expect(a.n).toBe(1);
    expect(b.n).toBe(2);
    expect(String(b)).toBe('X.a(n: 2)');
  });
});
