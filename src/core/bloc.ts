import { crashReporter } from '../platform/crash-reporter';
import { equals } from './equality';

/** Receives what every machine does; the app installs one at start-up. */
export class BlocObserver {
  onCreate(_bloc: Bloc<unknown, unknown>): void {}
  onEvent(_bloc: Bloc<unknown, unknown>, _event: unknown): void {}
  onChange(_bloc: Bloc<unknown, unknown>, _change: { current: unknown; next: unknown }): void {}
  /** A handler error must not vanish: it is recorded as a non-fatal crash report. */
  onError(_bloc: Bloc<unknown, unknown>, error: unknown): void {
    void crashReporter.recordError(error);
  }
  onClose(_bloc: Bloc<unknown, unknown>): void {}
}

export type Emitter<S> = (state: S) => void;
export type Listener<S> = (state: S) => void;

/**
 * A state machine: events are queued and handled strictly one at a time in
 * arrival order; all states of one event are emitted before the next event
 * starts. A state equal by value to the current one is dropped once any state
 * has been emitted, so listeners only ever see changes. An error thrown by a
 * handler goes to the observer; no state is emitted and the machine goes on.
 */
export abstract class Bloc<E, S> {
  static observer: BlocObserver = new BlocObserver();

  private current: S;
  private hasEmitted = false;
  private readonly queue: E[] = [];
  private draining: Promise<void> | null = null;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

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

  get isClosed(): boolean {
    return this.closed;
  }

  /** Handles one event; `emit` is only live while the handler runs. */
  protected abstract handle(event: E, emit: Emitter<S>): Promise<void> | void;

  /** Releases what the machine holds (subscriptions, timers). */
  protected async onClose(): Promise<void> {}

  add(event: E): void {
    if (this.closed) return;
    Bloc.observer.onEvent(this as Bloc<unknown, unknown>, event);
    this.queue.push(event);
    if (!this.draining) this.draining = this.drain();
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

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    try {
      await this.onClose();
    } catch (error) {
      Bloc.observer.onError(this as Bloc<unknown, unknown>, error);
    }
    this.listeners.clear();
    Bloc.observer.onClose(this as Bloc<unknown, unknown>);
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0 && !this.closed) {
        const event = this.queue.shift() as E;
        let live = true;
        const emit: Emitter<S> = (next) => {
          if (!live || this.closed) return;
          this.setState(next);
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
      this.draining = null;
    }
  }

  private setState(next: S): void {
    if (this.hasEmitted && equals(this.current, next)) return;
    const previous = this.current;
    this.current = next;
    this.hasEmitted = true;
    Bloc.observer.onChange(this as Bloc<unknown, unknown>, { current: previous, next });
    for (const listener of [...this.listeners]) listener(next);
  }
}
