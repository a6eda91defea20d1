import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs/operators';

import { MessageService } from '../../services/message.service';

/**
 * Offers a newly deployed version of the app once the service worker has fetched it. The app keeps
 * running the version it started with until the salesperson chooses "Atualizar", so a form being
 * filled in is never thrown away by a reload they did not ask for.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateProvider {
  private readonly updates = inject(SwUpdate);
  private readonly messages = inject(MessageService);
  private readonly document = inject(DOCUMENT);

  private offered = false;

  watch(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offer());
    this.updates.unrecoverable.subscribe(() => void this.offer());
    // An app kept open on the home screen for days looks again each time it comes back to front.
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible')
        this.updates.checkForUpdate().catch(() => false);
    });
  }

  private async offer(): Promise<void> {
    // Set before the first await: a second event while the notice is being made offers nothing more.
    if (this.offered) return;
    this.offered = true;
    await this.messages.offer('Nova versão disponível', {
      text: 'Atualizar',
      run: () => void this.update(),
    });
  }

  async update(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } catch {
      // Activation fails when the worker is broken; a reload fetches the new version anyway.
    }
    this.document.location.reload();
  }
}
