import { Router } from '@angular/router';

import { afterIndicators, closeLayer, topLayerUnderIndicators, topOverlay } from './layers';

/** Where back has no page left to go to: there it offers to leave the app. */
export const FIRST_SCREENS = ['/menu', '/welcome'];
export const LEAVE_QUESTION = 'Deseja sair do aplicativo?';

/** Above Ionic's overlays (100), so a layer that ignores taps beside it still closes by back. */
export const OVERLAY_PRIORITY = 101;
/** Above Ionic's own page step (0), which would go straight to the outlet's first page. */
export const PAGE_PRIORITY = 1;

/** How long a history back may take before the page is taken as the first one. */
export const NO_HISTORY_MS = 400;

export type NextHandler = () => void;

export interface NativeBackDeps {
  document: Document;
  router: Pick<Router, 'url' | 'navigateByUrl'>;
  /** Runs the question and leaves the app on "Sim". */
  askToLeave: () => Promise<void>;
}

/**
 * The phone's back button inside the app shell. Ionic passes it down its priorities: the top
 * overlay, then the side menu, then these handlers. With an indicator on screen, the layer under
 * it closes once the indicator has gone (a dialog still loading what it shows); any other overlay
 * closes at once, even one that ignores taps beside it.
 */
export function overlayBack(deps: NativeBackDeps, next: NextHandler): void {
  const top = topOverlay(deps.document);
  if (!top) return next();
  if (top.tagName === 'ION-LOADING') {
    const under = topLayerUnderIndicators(deps.document);
    if (under) void afterIndicators(deps.document).then(() => closeLayer(under));
    return;
  }
  if (top.backdropDismiss === false) {
    void top.dismiss?.(undefined, 'backdrop');
    return;
  }
  next();
}

/** Back with nothing over the page: the page before, or, from a first screen, the way out. */
export function pageBack(deps: NativeBackDeps, view: Window): void {
  const path = deps.router.url.replace(/[?#].*$/, '');
  if (FIRST_SCREENS.includes(path)) {
    void deps.askToLeave();
    return;
  }
  const before = view.location.href;
  view.history.back();
  view.setTimeout(() => {
    // Opened straight at this address: there is no page before it in the app.
    if (view.location.href === before) void deps.router.navigateByUrl('/menu');
  }, NO_HISTORY_MS);
}
