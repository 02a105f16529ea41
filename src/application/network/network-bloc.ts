/*
 * Subscribes to the platform's connectivity checker and publishes each status as a state. The
 * checker's callback does not emit directly: it adds a connectionChanged event, so statuses pass
 * through the same handler as other events. At most one subscription is kept, and it is cancelled
 * on a new listenConnection or on closing.
 */
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import { createConnectivityChecker, type ConnectivityChecker, type ConnectivitySubscription } from '@/platform/connectivity';
import { NetworkEvent } from './network-event';
import { NetworkState } from './network-state';

/** Whether the device can reach the internet, for as long as the app runs. */
export class NetworkBloc extends Bloc<NetworkEvent, NetworkState> {
  private subscription: ConnectivitySubscription | undefined;

  constructor(private readonly createChecker: () => ConnectivityChecker = createConnectivityChecker) {
    super(NetworkState.initial());
  }

  protected async handle(event: NetworkEvent, emit: Emitter<NetworkState>): Promise<void> {
    await match(event)
      .with({ _tag: 'listenConnection' }, async () => {
        // Ends the earlier subscription first, so that a repeated listenConnection does not report
        // each status twice.
        await this.subscription?.cancel();
        this.subscription = undefined;
        const subscription = await this.createChecker().subscribe((status) => {
          this.add(NetworkEvent.connectionChanged(status.connected ? NetworkState.success() : NetworkState.failure()));
        });
        // The bloc may have closed while subscribe() was pending. onClose then found no
        // subscription to cancel, so it is cancelled here instead of being stored.
        if (this.isClosed) await subscription.cancel();
        else this.subscription = subscription;
      })
      .with({ _tag: 'connectionChanged' }, ({ connection }) => emit(connection))
      .exhaustive();
  }

  protected override async onClose(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = undefined;
    await subscription?.cancel();
  }
}
