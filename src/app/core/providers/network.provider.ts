import { Injectable, inject } from '@angular/core';

import { MessageService } from '../../services/message.service';
import {
  NetworkStatusEvent,
  NetworkStatusSource,
  NetworkSubscription,
} from '../platform/network-status';

@Injectable()
export class NetworkProvider {
  private readonly source = inject(NetworkStatusSource);
  private readonly messageService = inject(MessageService);

  networkListener?: NetworkSubscription;

  async initializeNetworkEvents(): Promise<void> {
    this.networkListener = await this.source.onChange((event) => this.notifyStatus(event));
  }

  private notifyStatus(event: NetworkStatusEvent): void {
    if (event.connected) {
      void this.messageService.success('Conexão retomada');
    } else {
      void this.messageService.error('Conexão perdida');
    }
  }
}
