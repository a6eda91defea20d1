import { InjectionToken } from '@angular/core';

import { OffThreadSealer } from './sealing-port';

/** The app's one worker for sealing, opening and reading big values. */
export const OFF_THREAD = new InjectionToken<OffThreadSealer>('off.thread', {
  providedIn: 'root',
  factory: () => new OffThreadSealer(),
});
