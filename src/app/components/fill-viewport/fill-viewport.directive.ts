import {
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  inject,
  input,
  output,
} from '@angular/core';

/**
 * Asks an endless list for more rows while the rows shown do not fill its screen. The endless
 * trigger fires on scrolling near the end, and a list shorter than the screen cannot be scrolled:
 * on a tall phone the first page alone would then be all that is ever reachable.
 *
 * `<ion-infinite-scroll [appFillViewport]="rows().length" (viewportNotFilled)="increaseLimit()">`
 *
 * The value is the number of rows shown (null while no more should be asked for, such as during a
 * search). More is asked for once per number of rows, after they have been drawn, and never while
 * the trigger is disabled: a load that failed or brought nothing new is not repeated on its own.
 * The screen is measured again whenever its size changes, so a list first drawn while its dialog
 * was still hidden (no size yet) is filled once the dialog shows.
 *
 * With `fillAhead`, the list is kept that many rows longer than the screen, on opening and while
 * the finger scrolls, so the next rows are there before the end is in sight.
 */
@Directive({ selector: 'ion-infinite-scroll[appFillViewport]' })
export class FillViewportDirective {
  readonly appFillViewport = input<number | null>(null);
  /**
   * Rows to keep drawn below the screen, beyond the trigger's threshold; 0 fills the screen only,
   * the trigger doing the rest.
   */
  readonly fillAhead = input(0);
  readonly viewportNotFilled = output<void>();

  private readonly trigger =
    inject<ElementRef<HTMLIonInfiniteScrollElement>>(ElementRef).nativeElement;
  private askedAt: number | null = null;
  /** A measure is already waiting for the next frame. */
  private measuring = false;

  constructor() {
    afterRenderEffect({
      read: () => {
        const rows = this.appFillViewport();
        this.fillAhead();
        if (rows === null || rows === 0 || rows === this.askedAt) return;
        this.measureSoon();
      },
    });
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => void this.watch(destroyRef));
  }

  /** Measures again when the screen changes size and, keeping rows ahead, when it scrolls. */
  private async watch(destroyRef: DestroyRef): Promise<void> {
    const scroller = await this.scroller();
    if (!scroller || destroyRef.destroyed) return;
    const measure = () => this.measureSoon();
    // Old web views (and test hosts) lack it; they then measure when the rows change only.
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resized?.observe(scroller);
    // Without rows to keep ahead, scrolling to the end is the trigger's own business.
    if (this.fillAhead() > 0) scroller.addEventListener('scroll', measure, { passive: true });
    destroyRef.onDestroy(() => {
      resized?.disconnect();
      scroller.removeEventListener('scroll', measure);
    });
  }

  /** Once per frame at most: scrolling reports far more often than a list can change. */
  private measureSoon(): void {
    if (this.measuring) return;
    this.measuring = true;
    // Ionic draws its items a frame after Angular has placed them.
    requestAnimationFrame(() => {
      this.measuring = false;
      void this.askIfShort();
    });
  }

  private async askIfShort(): Promise<void> {
    const rows = this.appFillViewport();
    if (rows === null || rows === 0 || rows === this.askedAt || this.trigger.disabled) return;
    const scroller = await this.scroller();
    // A list not laid out (a page kept hidden behind another, a dialog not shown yet) has
    // nothing to fill; it is measured again once it has a size.
    if (!scroller || scroller.clientHeight === 0) return;
    if (rows !== this.appFillViewport() || rows === this.askedAt) return;
    const left = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    const rowHeight = scroller.scrollHeight / rows;
    // The rows kept ahead come on top of the trigger's own distance from the end.
    const ahead =
      thresholdOf(this.trigger.threshold, scroller.clientHeight) + this.fillAhead() * rowHeight;
    if (left > ahead) return;
    this.askedAt = rows;
    this.viewportNotFilled.emit();
  }

  private async scroller(): Promise<HTMLElement | null> {
    const content = this.trigger.closest('ion-content');
    if (typeof content?.getScrollElement !== 'function') return null;
    return content.getScrollElement();
  }
}

/** The trigger's distance from the end, in pixels: "100px" or a share of the screen, "15%". */
function thresholdOf(threshold: string | undefined, height: number): number {
  const value = parseFloat(String(threshold ?? '15%'));
  if (!Number.isFinite(value)) return 0;
  return String(threshold).trim().endsWith('%') ? (height * value) / 100 : value;
}
