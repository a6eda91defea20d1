import { Injectable, inject } from '@angular/core';

import { MessageService } from '../../services/message.service';
import { OutboxService } from '../../services/outbox.service';
import {
  NetworkStatusEvent,
  NetworkStatusSource,
  NetworkSubscription,
} from '../platform/network-status';

@Injectable()
export class NetworkProvider {
  private readonly source = inject(NetworkStatusSource);
  private readonly messageService = inject(MessageService);
  private readonly outbox = inject(OutboxService);

  networkListener?: NetworkSubscription;

  async initializeNetworkEvents(): Promise<void> {
    this.networkListener = await this.source.onChange((event) => this.notifyStatus(event));
  }

  private notifyStatus(event: NetworkStatusEvent): void {
    if (event.connected) {
      void this.messageService.success('Conexão retomada');
      // What waited for the network goes now, not at the end of its growing wait.
      void this.outbox.resumeNow();
    } else {
      void this.messageService.error('Conexão perdida');
    }
  }
}
