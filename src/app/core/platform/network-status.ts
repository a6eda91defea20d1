import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

export interface NetworkStatusEvent {
  connected: boolean;
}

export interface NetworkSubscription {
  remove(): Promise<void>;
}

/** Network status changes: the platform's on a phone, the browser's online/offline events on the web. */
@Injectable()
export class NetworkStatusSource {
  onChange(listener: (event: NetworkStatusEvent) => void): Promise<NetworkSubscription> {
    return Network.addListener('networkStatusChange', (status) =>
      listener({ connected: status.connected }),
    );
  }

  async current(): Promise<NetworkStatusEvent> {
    const status = await Network.getStatus();
    return { connected: status.connected };
  }
}
