import { Injectable, inject } from '@angular/core';

import { MessageService } from '../../services/message.service';
import { OutboxService } from '../../services/outbox.service';
import {
  NetworkStatusEvent,
  NetworkStatusSource,
  NetworkSubscription,
} from '../platform/network-status';
import { NetworkState } from '../../services/network-state';

@Injectable()
export class NetworkProvider {
  private readonly source = inject(NetworkStatusSource);
  private readonly messageService = inject(MessageService);
  private readonly outbox = inject(OutboxService);

  networkListener?: NetworkSubscription;

  /** Whether the phone has a network now; the screens show a notice while it has none. */
  readonly online = inject(NetworkState).online;

  async initializeNetworkEvents(): Promise<void> {
    this.networkListener = await this.source.onChange((event) => this.notifyStatus(event));
    try {
      // The app may open without a network (installed on the home screen): no event says so.
      this.online.set((await this.source.current()).connected);
    } catch {
      // A platform that cannot tell keeps the default; the next change event sets it.
    }
  }

  private notifyStatus(event: NetworkStatusEvent): void {
    this.online.set(event.connected);
    if (event.connected) {
      void this.messageService.network('Conexão retomada', true);
      // What waited for the network goes now, not at the end of its growing wait.
      void this.outbox.resumeNow();
    } else {
      void this.messageService.network('Conexão perdida', false);
    }
  }
}
