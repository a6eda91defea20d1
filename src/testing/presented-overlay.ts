import { vi } from 'vitest';

/**
 * Puts `el` (an `ion-modal`, `ion-loading`, ...) in the page as Ionic leaves an overlay once it
 * is presented: counted (`overlayIndex`) and without `overlay-hidden`.
 *
 * The unit specs share one window, so whether Ionic's own element is defined here depends on
 * which specs ran before. Defined, the element marks itself `overlay-hidden` on its first render,
 * as it stays until `present()` shows it; that render is waited for and then undone, as
 * `present()` would, so the overlay is shown either way.
 */
export async function presentOverlay<T extends HTMLElement>(
  el: T,
  overlayIndex: number,
  parent: ParentNode = document.body,
): Promise<T> {
  parent.append(el);
  Object.assign(el, { overlayIndex });
  if (customElements.get(el.localName)) {
    await vi.waitFor(() => {
      if (!el.classList.contains('hydrated')) throw new Error(`${el.localName} never rendered`);
    });
  }
  el.classList.remove('overlay-hidden');
  return el;
}
