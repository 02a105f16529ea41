import { equals } from './equality';
import { reportError } from './error-reports';

/** Receives what every machine does; the app installs one at start-up. */
export class BlocObserver {
  onCreate(_bloc: Bloc<unknown, unknown>): void {}
  onEvent(_bloc: Bloc<unknown, unknown>, _event: unknown): void {}
  onChange(_bloc: Bloc<unknown, unknown>, _change: { current: unknown; next: unknown }): void {}
  /** A handler error must not vanish: it goes to the error reports (the crash reporter, once the app has started). */
  onError(_bloc: Bloc<unknown, unknown>, error: unknown): void {
    reportError(error);
  }
  onClose(_bloc: Bloc<unknown, unknown>): void {}
}

export type Emitter<S> = (state: S) => void;
export type Listener<S> = (state: S) => void;

/**
 * A state machine: events are queued and handled strictly one at a time in
 * arrival order (an event added while a handler runs, even from the handler
 * itself, waits for it); all states of one event are emitted before the next
 * event starts. A state equal by value to the current one is dropped once any
 * state has been emitted, so listeners only ever see changes. An error thrown
 * by a handler or by a listener goes to the observer; a failed handler emits
 * nothing more and the machine goes on, a failed listener keeps neither the
 * other listeners nor the handler's later states from their way.
 */
export abstract class Bloc<E, S> {
  static observer: BlocObserver = new BlocObserver();

  private current: S;
  private hasEmitted = false;
  private readonly queue: E[] = [];
  private draining: Promise<void> | null = null;
  private readonly listeners = new Set<Listener<S>>();
  private closing: Promise<void> | null = null;

  protected constructor(initialState: S) {
    this.current = initialState;
    Bloc.observer.onCreate(this as Bloc<unknown, unknown>);
  }

  /** Tests only: start from `state` as if it had been emitted. */
  static seed<S>(bloc: Bloc<unknown, S>, state: S): void {
    bloc.current = state;
    bloc.hasEmitted = true;
  }

  get state(): S {
    return this.current;
  }

  /**
   * True from the moment `close()` is called. A handler that resumes after an
   * await checks it before it starts anything the machine would have to release.
   */
  get isClosed(): boolean {
    return this.closing !== null;
  }

  /** Handles one event; `emit` is only live while the handler runs and the machine is open. */
  protected abstract handle(event: E, emit: Emitter<S>): Promise<void> | void;

  /** Releases what the machine holds (subscriptions, timers); runs once, on close. */
  protected async onClose(): Promise<void> {}

  add(event: E): void {
    if (this.isClosed) return;
    Bloc.observer.onEvent(this as Bloc<unknown, unknown>, event);
    this.queue.push(event);
    if (this.draining) return;
    // Marked busy before the first handler starts: its synchronous part may add more events.
    let finished!: () => void;
    this.draining = new Promise<void>((resolve) => (finished = resolve));
    void this.drain(finished);
  }

  /** Resolves once every event added so far has been handled. */
  async whenIdle(): Promise<void> {
    while (this.draining) await this.draining;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Drops the queued events, releases what the machine holds, then waits for
   * the running handler to end (its later states are not emitted). A handler
   * must not await the closing of its own machine: that would wait for itself.
   */
  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async shutDown(): Promise<void> {
    this.queue.length = 0;
    try {
      await this.onClose();
    } catch (error) {
      Bloc.observer.onError(this as Bloc<unknown, unknown>, error);
    }
    await this.whenIdle();
    this.listeners.clear();
    Bloc.observer.onClose(this as Bloc<unknown, unknown>);
  }

  private async drain(finished: () => void): Promise<void> {
    try {
      while (this.queue.length > 0 && !this.isClosed) {
        const event = this.queue.shift() as E;
        let live = true;
        const emit: Emitter<S> = (next) => {
          if (live && !this.isClosed) this.setState(next);
        };
        try {
          await this.handle(event, emit);
        } catch (error) {
          Bloc.observer.onError(this as Bloc<unknown, unknown>, error);
        } finally {
          live = false;
        }
      }
    } finally {
      // In the same turn as the last look at the queue, so that no event added meanwhile is stranded.
      this.draining = null;
      finished();
    }
  }

  private setState(next: S): void {
    if (this.hasEmitted && equals(this.current, next)) return;
    const previous = this.current;
    this.current = next;
    this.hasEmitted = true;
    Bloc.observer.onChange(this as Bloc<unknown, unknown>, { current: previous, next });
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        Bloc.observer.onError(this as Bloc<unknown, unknown>, error);
      }
    }
  }
}
