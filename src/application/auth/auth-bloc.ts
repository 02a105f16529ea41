import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import type { IAuthFacade } from '@/domain/auth/i-auth-facade';
import { createConnectivityChecker, type ConnectivityChecker, type ConnectivitySubscription } from '@/platform/connectivity';
import { AuthEvent } from './auth-event';
import { AuthState } from './auth-state';

/** Waits before asking again after a check that could not reach the identity service; the last one repeats. */
export const AUTH_CHECK_RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 10_000, 30_000];

export interface AuthBlocOptions {
  readonly createChecker?: () => ConnectivityChecker;
  readonly retryDelaysMs?: readonly number[];
}

/**
 * Whether someone is signed in; also signs the traveller out. A check that
 * cannot reach the identity service (its code failed to download) keeps the
 * state and is tried again after a short delay, and at once when the
 * connection comes back.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly createChecker: () => ConnectivityChecker;
  private readonly retryDelaysMs: readonly number[];
  private failedChecks = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private connection: Promise<ConnectivitySubscription | undefined> | undefined;

  constructor(
    private readonly authFacade: IAuthFacade,
    options: AuthBlocOptions = {},
  ) {
    super(AuthState.initial());
    this.createChecker = options.createChecker ?? createConnectivityChecker;
    this.retryDelaysMs = options.retryDelaysMs ?? AUTH_CHECK_RETRY_DELAYS_MS;
  }

  protected async handle(event: AuthEvent, emit: Emitter<AuthState>): Promise<void> {
    await match(event)
      .with({ _tag: 'authCheckRequested' }, async () => {
        const checked = await this.authFacade.checkSignedInUser();
        if (E.isLeft(checked)) {
          this.retryLater();
          return;
        }
        this.stopRetrying();
        emit(O.isSome(checked.right) ? AuthState.authenticated() : AuthState.unauthenticated());
      })
      .with({ _tag: 'signedOut' }, async () => {
        await this.authFacade.signOut();
        emit(AuthState.unauthenticated());
      })
      .with({ _tag: 'cancelSignInWithEmailButtonPressed' }, () => emit(AuthState.bookingScreenHome()))
      .exhaustive();
  }

  private retryLater(): void {
    if (this.isClosed) return;
    const delays = this.retryDelaysMs;
    const delay = delays[Math.min(this.failedChecks, delays.length - 1)];
    this.failedChecks++;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.add(AuthEvent.authCheckRequested());
    }, delay);
    this.connection ??= this.watchConnection();
  }

  /** Asks again when the device goes from offline to online; the status at subscription only sets the start. */
  private async watchConnection(): Promise<ConnectivitySubscription | undefined> {
    let wasOffline = false;
    try {
      return await this.createChecker().subscribe(({ connected }) => {
        if (connected && wasOffline && this.retryTimer !== undefined) {
          clearTimeout(this.retryTimer);
          this.retryTimer = undefined;
          this.add(AuthEvent.authCheckRequested());
        }
        wasOffline = !connected;
      });
    } catch {
      // Without a connectivity watcher the delayed checks still run.
      return undefined;
    }
  }

  private stopRetrying(): void {
    this.failedChecks = 0;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const connection = this.connection;
    this.connection = undefined;
    void connection?.then((subscription) => subscription?.cancel());
  }

  protected override async onClose(): Promise<void> {
    this.stopRetrying();
  }
}
