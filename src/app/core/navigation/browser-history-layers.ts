import {
  Event as RouterEvent,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
} from '@angular/router';
import { Observable } from 'rxjs';

import { HistorySpot, LAYER_STATE_KEY, LayerMark, markOf, stepOf } from './history-step';
import {
  LAYER_CLOSES,
  LAYER_OPENS,
  LayerElement,
  afterIndicators,
  closeLayer,
  isBusy,
  isLayer,
} from './layers';

interface Layer {
  el: LayerElement;
  mark: LayerMark;
  /** Its entry has been added to the history (it waits its turn behind a removal under way). */
  pushed: boolean;
  closed: boolean;
}

/** How long a removal of our own entry waits for the browser before going on without it. */
const POP_PATIENCE_MS = 3000;
/** How long a closed layer's entry waits before it is taken back (see `closed`). */
const TRIM_DELAY_MS = 80;

/**
 * In a browser (the installed web app), the phone's back gesture is the history's back. Each layer
 * that opens (dialog, alert, a select's picker, the side menu) adds an entry to the history for the
 * page it stands over, so back closes the top layer and leaves the page where it was; a layer
 * closed by the app takes its entry away again. An entry left behind (its layer closed while the
 * page changed) is stepped over, so back and forward never stop on nothing, and never show a
 * layer over a page it does not belong to.
 */
export class BrowserHistoryLayers {
  private live: Layer[] = [];
  private spot: HistorySpot;
  private lastAt = 0;
  private lastId = 0;
  private navigating = false;
  private navigationStartedAt = 0;
  private queue: Promise<void> = Promise.resolve();
  /** Set while one of our own removals waits for its popstate. */
  private ownPop: (() => void) | null = null;
  private removing: Layer | null = null;

  constructor(
    private readonly window: Window,
    private readonly document: Document,
    routerEvents: Observable<RouterEvent>,
  ) {
    this.spot = this.here();
    for (const name of LAYER_OPENS) {
      document.addEventListener(name, (event) => this.opened(event.target));
    }
    for (const name of LAYER_CLOSES) {
      document.addEventListener(name, (event) => this.closed(event.target));
    }
    // Before the router's own listener (captured at the window): moves that only close layers
    // or step over an entry left behind are never seen by the router as navigations.
    window.addEventListener('popstate', (event) => this.popped(event), { capture: true });
    routerEvents.subscribe((event) => this.routed(event));
  }

  private here(): HistorySpot {
    return { url: this.window.location.href, mark: markOf(this.window.history.state) };
  }

  private stamp(): number {
    this.lastAt = Math.max(Date.now(), this.lastAt + 1);
    return this.lastAt;
  }

  private opened(target: EventTarget | null): void {
    // The side menu is one element, opened again and again: only an open layer counts.
    if (!isLayer(target) || this.live.some((l) => l.el === target && !l.closed)) return;
    const layer: Layer = {
      el: target,
      mark: { id: ++this.lastId, at: this.stamp() },
      pushed: false,
      closed: false,
    };
    this.live.push(layer);
    this.serially(async () => {
      if (layer.closed || !this.live.includes(layer)) {
        this.live = this.live.filter((l) => l !== layer);
        return;
      }
      this.push(layer);
    });
  }

  private push(layer: Layer): void {
    const base: unknown = this.window.history.state;
    const state = { ...(typeof base === 'object' && base !== null ? base : {}) };
    this.window.history.pushState({ ...state, [LAYER_STATE_KEY]: layer.mark }, '');
    layer.pushed = true;
    this.spot = this.here();
  }

  private closed(target: EventTarget | null): void {
    const layer = this.live.find((l) => l.el === target && !l.closed);
    if (!layer) return; // closed by back: its entry is gone already
    layer.closed = true;
    // A screen often moves on right after its dialog or menu has closed: that page change is
    // seen first, and the entry is then left to be stepped over instead of taken back.
    this.window.setTimeout(() => this.serially(() => this.trim()), TRIM_DELAY_MS);
  }

  /** Takes the entries of closed layers off the top of the history, while that is safe. */
  private async trim(): Promise<void> {
    for (let top = this.live.at(-1); top?.closed; top = this.live.at(-1)) {
      this.live.pop();
      const onTop = this.spot.mark?.id === top.mark.id && this.here().mark?.id === top.mark.id;
      // A page change under way adds its own entry: going back now could undo it. The entry
      // stays, and is stepped over later.
      if (!top.pushed || !onTop || this.navigating) continue;
      await this.popOwn(top);
    }
  }

  private popOwn(layer: Layer): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        if (this.ownPop !== done) return;
        this.ownPop = null;
        this.removing = null;
        resolve();
      };
      this.ownPop = done;
      this.removing = layer;
      this.window.history.back();
      this.window.setTimeout(done, POP_PATIENCE_MS);
    });
  }

  private popped(event: PopStateEvent): void {
    const from = this.spot;
    const to = this.here();
    this.spot = to;
    if (this.ownPop) {
      event.stopImmediatePropagation();
      if (to.mark && to.mark.id === this.removing?.mark.id) {
        // A page was added on top before our step back was taken, which landed on the very entry
        // being removed: up again to that page. The entry stays, to be stepped over later.
        this.removing = null;
        this.window.history.forward();
        return;
      }
      this.ownPop();
      return;
    }
    const step = stepOf(from, to);
    const samePage = to.url === from.url;
    if (step === 'back') {
      // Back to another page: whatever stood over this one goes with it.
      const above = samePage
        ? this.live.filter((l) => l.pushed && (!to.mark || l.mark.at > to.mark.at))
        : [...this.live];
      const open = above.filter((l) => !l.closed);
      this.live = this.live.filter((l) => !above.includes(l));
      if (samePage && open.length && isBusy(this.document)) {
        // An indicator is up: what it waits for finishes over the same layers, which close then.
        event.stopImmediatePropagation();
        void afterIndicators(this.document).then(() => shut(open));
        return;
      }
      if (open.length) {
        if (samePage) event.stopImmediatePropagation();
        shut(open);
        return;
      }
      if (samePage) {
        // Only an entry left behind was passed: nothing changed on screen, so back goes on.
        event.stopImmediatePropagation();
        this.window.history.back();
      }
      return;
    }
    if (step === 'forward' && to.mark && !this.live.some((l) => l.mark.id === to.mark?.id)) {
      // Forward into the entry of a layer closed long ago: there is nothing to show there.
      if (samePage) event.stopImmediatePropagation();
      this.window.history.forward();
      return;
    }
    if (!samePage && this.live.length) {
      // Several steps at once, to another page: what stood over this one goes.
      const gone = this.live;
      this.live = [];
      shut(gone);
    }
  }

  private routed(event: RouterEvent): void {
    if (event instanceof NavigationStart) {
      this.navigating = true;
      this.navigationStartedAt = this.stamp();
      return;
    }
    if (
      event instanceof NavigationEnd ||
      event instanceof NavigationCancel ||
      event instanceof NavigationError ||
      event instanceof NavigationSkipped
    ) {
      this.navigating = false;
      const before = this.spot;
      this.spot = this.here();
      if (!(event instanceof NavigationEnd) || pathOf(before.url) === pathOf(this.spot.url)) return;
      // The app moved to another page with layers still open: they belong to the page left.
      const left = this.live.filter((l) => l.mark.at < this.navigationStartedAt);
      this.live = this.live.filter((l) => !left.includes(l));
      shut(left);
    }
  }

  private serially(work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch(() => undefined);
  }
}

/** Closes the layers still open, the top one first (a closed one's element may be open again). */
function shut(layers: Layer[]): void {
  for (const layer of [...layers].reverse()) if (!layer.closed) void closeLayer(layer.el);
}

function pathOf(url: string): string {
  return url.replace(/[?#].*$/, '');
}
