import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';

/** The overlays that hide the page under them while they are shown (a toast does not). */
const BLOCKING = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';
const CLOSED = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
];

/**
 * Gives the page back to screen readers once the last blocking overlay has gone. Ionic hides the
 * view container while an overlay is shown and shows it again only when the overlay closing is
 * the only one it sees; two closing together (a dialog and the indicator of its command) each
 * see the other still fading, and the page would stay hidden with nothing over it.
 */
@Injectable({ providedIn: 'root' })
export class ReadablePage {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  start(): void {
    // Ionic removes the closed overlay right after this event, in the same task.
    const check = () => setTimeout(() => this.revealWhenUncovered());
    for (const name of CLOSED) this.document.addEventListener(name, check);
    this.destroyRef.onDestroy(() => {
      for (const name of CLOSED) this.document.removeEventListener(name, check);
    });
  }

  /** Shows the page again when no blocking overlay is left, as Ionic does for the last one. */
  revealWhenUncovered(): void {
    const shown = [...this.document.querySelectorAll(BLOCKING)].some(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    if (shown) return;
    const root = this.document.querySelector('ion-app') ?? this.document.body;
    root
      .querySelector('ion-router-outlet, #ion-view-container-root')
      ?.removeAttribute('aria-hidden');
    this.document.body.classList.remove('backdrop-no-scroll');
  }
}
