import { Injectable, signal } from '@angular/core';

/** Whether the phone has a network now, as the platform last told `NetworkProvider`. */
@Injectable({ providedIn: 'root' })
export class NetworkState {
  readonly online = signal(true);
}
