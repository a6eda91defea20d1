/**
 * What stands over a page and is closed by "back" before the page moves: Ionic's overlays (dialogs,
 * alerts, the pickers of a select), the side menu, and the app's own full-screen views (the
 * browser's camera scanner), which mark themselves with `data-app-layer`, offer `close()` and
 * announce themselves with the two events below. Toasts and loading indicators are not layers:
 * a notice goes by itself, and an indicator stays until its work is done.
 */
export type LayerElement = HTMLElement & {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
  close?: () => Promise<boolean>;
  backdropDismiss?: boolean;
};

const OVERLAYS = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover'];
const ALL_OVERLAYS = [...OVERLAYS, 'ion-loading'].join(',');

/** Sent (bubbling) by the app's own layers when they show and when they go. */
export const LAYER_OPEN_EVENT = 'appLayerOpen';
export const LAYER_CLOSE_EVENT = 'appLayerClose';

/** The events that tell a layer began to show and that it has gone. */
export const LAYER_OPENS = [
  LAYER_OPEN_EVENT,
  'ionModalWillPresent',
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionPopoverWillPresent',
  'ionWillOpen',
];
export const LAYER_CLOSES = [
  LAYER_CLOSE_EVENT,
  'ionModalDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPopoverDidDismiss',
  'ionDidClose',
];

export function isLayer(target: EventTarget | null): target is LayerElement {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName.toLowerCase();
  return tag === 'ion-menu' || OVERLAYS.includes(tag) || target.dataset['appLayer'] !== undefined;
}

/** The overlay shown on top (a loading indicator included), or null. */
export function topOverlay(document: Document): LayerElement | null {
  const shown = Array.from(document.querySelectorAll<LayerElement>(ALL_OVERLAYS)).filter(
    (el) =>
      !el.classList.contains('overlay-hidden') && (el as { overlayIndex?: number }).overlayIndex,
  );
  return shown.at(-1) ?? null;
}

/** An indicator is up: the work under way must end before anything closes or moves. */
export function isBusy(document: Document): boolean {
  return topOverlay(document)?.tagName === 'ION-LOADING';
}

/** The top overlay under the indicators (a dialog, an alert), or null. */
export function topLayerUnderIndicators(document: Document): LayerElement | null {
  const shown = Array.from(document.querySelectorAll<LayerElement>(OVERLAYS.join(','))).filter(
    (el) =>
      !el.classList.contains('overlay-hidden') && (el as { overlayIndex?: number }).overlayIndex,
  );
  return shown.at(-1) ?? null;
}

/** How often a back that waits behind an indicator looks whether it has gone. */
const IDLE_POLL_MS = 100;
/** Past the commands' time limit an indicator is taken as stuck, and the back goes on. */
const IDLE_PATIENCE_MS = 35_000;

/**
 * Resolves once no indicator is on screen. A back pressed while one is up (a dialog still
 * loading what it shows, a command on its way) is kept for then, never dropped: the work ends
 * over the layers it began over, and then they close.
 */
export async function afterIndicators(document: Document): Promise<void> {
  for (let waited = 0; isBusy(document) && waited < IDLE_PATIENCE_MS; waited += IDLE_POLL_MS) {
    await new Promise((resolve) => setTimeout(resolve, IDLE_POLL_MS));
  }
}

/**
 * Closes a layer as a tap beside it would: a dialog gives its opener no result ("nothing
 * chosen"). A layer still appearing (a dialog, the menu sliding in) refuses to close, so it is
 * asked again once it is up.
 */
export async function closeLayer(el: LayerElement): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, LAYER_SETTLE_MS));
    if (!el.isConnected || el.classList.contains('overlay-hidden')) return;
    const closed =
      el.tagName === 'ION-MENU' || el.dataset['appLayer'] !== undefined
        ? await (el.close?.() ?? Promise.resolve(false)).catch(() => false)
        : await (el.dismiss?.(undefined, 'backdrop') ?? Promise.resolve(false)).catch(() => false);
    if (closed) return;
    if (el.tagName === 'ION-MENU' && !el.classList.contains('show-menu')) return;
  }
}

/** About the time a layer takes to come in. */
const LAYER_SETTLE_MS = 300;
