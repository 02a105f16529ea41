/*
 * Drives small machines built on Bloc through their events to check ordering, dropped repeats,
 * error reporting and closing, then checks value equality and the values made by unionOf and
 * copyWith. Counter shows results through its states, while Probe also logs when its handlers
 * begin and end. Promises opened by hand hold a handler at its await, so a test can add events or
 * close the machine meanwhile. The observer is static and shared by all machines, so a test that
 * replaces it restores the old one in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, BlocObserver, type Emitter } from './bloc';
import { equals, identityEquality } from './equality';
import { copyWith, unionOf } from './records';

const CounterState = unionOf('CounterState');
type Ev = { kind: 'set'; n: number } | { kind: 'slow'; n: number; until: Promise<void> } | { kind: 'boom' } | { kind: 'twice'; n: number };

/**
 * The promise executor runs synchronously, so resolve is already assigned when the object is
 * returned, which is what the definite assignment mark relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overriding onError replaces the default that passes errors to reportError, so failures provoked
 * on purpose land in the array and not on the console.
 */
function recordingObserver() {
  const errors: unknown[] = [];
  const closed: unknown[] = [];
  const observer = new (class extends BlocObserver {
    override onError(_b: Bloc<unknown, unknown>, e: unknown) {
      errors.push(e);
    }
    override onClose(b: Bloc<unknown, unknown>) {
      closed.push(b);
    }
  })();
  return { errors, closed, observer };
}

async function withObserver<T>(observer: BlocObserver, run: () => Promise<T>): Promise<T> {
  const previous = Bloc.observer;
  Bloc.observer = observer;
  try {
    // The await matters: returning the bare promise would run the finally block at the first pause
    // inside run, and later errors would go to the previous observer.
    return await run();
  } finally {
    Bloc.observer = previous;
  }
}

/**
 * Each event kind exercises one path of the queue: set emits at once, slow emits only after its
 * promise resolves, twice emits two states from one event (n 5 gives 5 and 6), and boom rejects
 * before emitting anything.
 */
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
        await event.until;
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
    const slow = deferred();
    bloc.add({ kind: 'slow', n: 1, until: slow.promise });
    bloc.add({ kind: 'set', n: 2 });
    bloc.add({ kind: 'twice', n: 5 });
    await Promise.resolve();
    // The slow handler is still at its await, so the two events queued behind it have not started.
    // Handling them side by side would already have shown 2, 5 and 6 here.
    expect(seen).toEqual([]);
    slow.resolve();
    await bloc.whenIdle();
    expect(seen).toEqual([1, 2, 5, 6]);
  });

  // Equal states are dropped only after a first emit. The first 0 therefore passes although the
  // machine began at 0, the second 0 is dropped, 3 passes and its repeat is dropped, which leaves
  // 0 and 3.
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
      // The failed handler does not reject whenIdle: the drain loop catches its error, hands it to
      // the observer and takes the next event, so state 2 still arrives.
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
    const slow = deferred();
    bloc.add({ kind: 'slow', n: 9, until: slow.promise });
    // Closing takes effect within this call, while the slow handler is suspended. The event added
    // next is ignored, and the emit of 9 after resuming is discarded, so the state stays at 0.
    const closing = bloc.close();
    bloc.add({ kind: 'set', n: 4 });
    // The handler has to be released before closing is awaited, because close waits for the
    // running handler and would otherwise never resolve.
    slow.resolve();
    await closing;
    await bloc.whenIdle();
    expect(bloc.state).toEqual({ n: 0 });
    expect(bloc.isClosed).toBe(true);
  });
});

/**
 * A start step can queue another step from inside its handler through then, and stays open until
 * its until promise resolves. A note step emits one state and ends without awaiting.
 */
type Step = { kind: 'start'; then?: Step; until?: Promise<void>; label: string } | { kind: 'note'; label: string };

/** Records what its handlers do, in order, and how many ran at once. */
class Probe extends Bloc<Step, string> {
  readonly log: string[] = [];
  running = 0;
  /**
   * High-water mark of running, which itself drops back to 0 after each step; a value of 1 at the
   * end proves that no two handlers overlapped.
   */
  mostAtOnce = 0;
  released = false;
  /**
   * What isClosed said when a start step resumed after its await; it stays undefined if no start
   * step got that far.
   */
  seenClosed: boolean | undefined;

  constructor() {
    super('initial');
  }

  protected async handle(step: Step, emit: Emitter<string>) {
    this.running += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    try {
      this.log.push(`begin ${step.label}`);
      emit(`${step.label} started`);
      if (step.kind === 'start') {
        // The machine is already draining here, so this add only queues the step and does not
        // start a second handler.
        if (step.then) this.add(step.then);
        await (step.until ?? Promise.resolve());
        this.seenClosed = this.isClosed;
        emit(`${step.label} done`);
      }
      this.log.push(`end ${step.label}`);
    } finally {
      // Done in finally so that a step that throws would not leave the count raised and distort
      // mostAtOnce for later steps.
      this.running -= 1;
    }
  }

  protected override async onClose() {
    this.released = true;
    this.log.push('released');
  }
}

describe('Bloc ordering, listeners and closing', () => {
  it('holds an event added by a handler until that handler has ended', async () => {
    const bloc = new Probe();
    const states: string[] = [];
    bloc.subscribe((s) => states.push(s));
    const gate = deferred();
    bloc.add({ kind: 'start', label: 'a', until: gate.promise, then: { kind: 'note', label: 'b' } });
    await Promise.resolve();
    expect(bloc.log).toEqual(['begin a']);
    gate.resolve();
    await bloc.whenIdle();
    expect(bloc.log).toEqual(['begin a', 'end a', 'begin b', 'end b']);
    expect(states).toEqual(['a started', 'a done', 'b started']);
    expect(bloc.mostAtOnce).toBe(1);
  });

  // The delays place the second add at different points around the end of the drain loop. If the
  // loop cleared its busy mark in a later turn than its last look at the queue, an event added in
  // between would be queued with nothing left to handle it.
  it.each([0, 1, 2, 3, 4, 5])('handles an event added %i microtasks after the previous one', async (ticks) => {
    const bloc = new Probe();
    bloc.add({ kind: 'note', label: 'a' });
    for (let i = 0; i < ticks; i++) await Promise.resolve();
    bloc.add({ kind: 'note', label: 'b' });
    await bloc.whenIdle();
    expect(bloc.log).toEqual(['begin a', 'end a', 'begin b', 'end b']);
  });

  it('reports a throwing listener and still gives every state of the event to the other listeners', async () => {
    const { errors, observer } = recordingObserver();
    await withObserver(observer, async () => {
      const bloc = new Probe();
      const before: string[] = [];
      const after: string[] = [];
      bloc.subscribe((s) => before.push(s));
      // Subscribed between two working listeners, so the test covers one called before the failure
      // and one called after it. It throws once per state, hence two reported errors.
      bloc.subscribe((s) => {
        throw new Error(`listener failed on ${s}`);
      });
      bloc.subscribe((s) => after.push(s));
      bloc.add({ kind: 'start', label: 'a' });
      await bloc.whenIdle();
      expect(before).toEqual(['a started', 'a done']);
      expect(after).toEqual(['a started', 'a done']);
      expect(bloc.state).toBe('a done');
      expect(errors.map(String)).toEqual(['Error: listener failed on a started', 'Error: listener failed on a done']);
    });
  });

  it('closes once the running handler has ended, which sees the machine closed and emits no more', async () => {
    const { closed, observer } = recordingObserver();
    await withObserver(observer, async () => {
      const bloc = new Probe();
      const states: string[] = [];
      bloc.subscribe((s) => states.push(s));
      const gate = deferred();
      bloc.add({ kind: 'start', label: 'a', until: gate.promise });
      bloc.add({ kind: 'note', label: 'queued' });
      let done = false;
      const closing = bloc.close().then(() => (done = true));
      // Repeated calls share one promise, so the shutdown runs once; the observer accordingly
      // records a single close further down.
      expect(bloc.close()).toBe(bloc.close());
      await Promise.resolve();
      await Promise.resolve();
      expect(bloc.released).toBe(true);
      // What the machine holds is released straight away, but close is still pending because the
      // handler waits at the gate.
      expect(done).toBe(false);
      expect(closed).toEqual([]);
      gate.resolve();
      await closing;
      expect(bloc.seenClosed).toBe(true);
      // The running handler still reaches its end after the release, while the queued note never
      // begins because closing empties the queue.
      expect(bloc.log).toEqual(['begin a', 'released', 'end a']);
      expect(states).toEqual(['a started']);
      expect(closed).toEqual([bloc]);
    });
  });
});

describe('equals', () => {
  class Seatish {
    readonly [identityEquality] = true as const;
    constructor(public n: number) {}
  }
  const Failure = unionOf('TripFailure');
  // Records used as set members or map keys are different objects, so has() misses them and they
  // are paired off by value, each match being used up. With two { a: 1 } against { a: 1 } and { a:
  // 2 }, the second { a: 1 } finds only { a: 2 } left, so the sets differ.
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
    ['errors of one type and message, thrown in different places', new Error('offline'), (() => new Error('offline'))(), true],
    ['errors with different messages', new Error('offline'), new Error('timeout'), false],
    ['errors of different types', new TypeError('offline'), new Error('offline'), false],
    ['errors with different causes', new Error('x', { cause: 'a' }), new Error('x', { cause: 'b' }), false],
    [
      'errors with different codes',
      Object.assign(new Error('x'), { code: 'unavailable' }),
      Object.assign(new Error('x'), { code: 'aborted' }),
      false,
    ],
    ['an error and its text', new Error('x'), { message: 'x' }, false],
    ['sets with the same members in another order', new Set([1, 2, 3]), new Set([3, 1, 2]), true],
    ['sets with different members', new Set([1, 2]), new Set([1, 3]), false],
    ['sets of records by value', new Set([{ a: 1 }, { a: 2 }]), new Set([{ a: 2 }, { a: 1 }]), true],
    ['sets of equal-looking records that pair off unevenly', new Set([{ a: 1 }, { a: 1 }]), new Set([{ a: 1 }, { a: 2 }]), false],
    ['a set and a list', new Set([1]), [1], false],
    [
      'maps with the same entries in another order',
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
      new Map([
        ['b', 2],
        ['a', 1],
      ]),
      true,
    ],
    ['maps with different values', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['maps with different keys', new Map([['a', 1]]), new Map([['b', 1]]), false],
    ['maps keyed by records, by value', new Map([[{ id: 1 }, 'x']]), new Map([[{ id: 1 }, 'x']]), true],
    ['maps keyed by records with different values', new Map([[{ id: 1 }, 'x']]), new Map([[{ id: 1 }, 'y']]), false],
    ['a map and a record', new Map([['a', 1]]), { a: 1 }, false],
    ['records holding different sets', { seats: new Set([1]) }, { seats: new Set([2]) }, false],
  ])('%s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
  });

  // Two separate lists are compared element by element, and the shared seat passes the Object.is
  // check that comes before the identity opt-out is looked at.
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

  // The text form is checked as well, to show that the copy keeps its type name and tag and not
  // just the patched field.
  it('copies with a patch and leaves the original alone', () => {
    const Failure = unionOf('X');
    const a = Failure('a', { n: 1 });
    const b = copyWith(a, { n: 2 });
    expect(a.n).toBe(1);
    expect(b.n).toBe(2);
    expect(String(b)).toBe('X.a(n: 2)');
  });
});
