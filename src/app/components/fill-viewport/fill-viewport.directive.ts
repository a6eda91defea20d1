import { Directive, ElementRef, afterRenderEffect, inject, input, output } from '@angular/core';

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
 */
@Directive({ selector: 'ion-infinite-scroll[appFillViewport]' })
export class FillViewportDirective {
  readonly appFillViewport = input<number | null>(null);
  readonly viewportNotFilled = output<void>();

  private readonly trigger =
    inject<ElementRef<HTMLIonInfiniteScrollElement>>(ElementRef).nativeElement;
  private askedAt: number | null = null;

  constructor() {
    afterRenderEffect({
      read: () => {
        const rows = this.appFillViewport();
        if (rows === null || rows === 0 || rows === this.askedAt) return;
        void this.askIfShort(rows);
      },
    });
  }

  private async askIfShort(rows: number): Promise<void> {
    // Ionic draws its items a frame after Angular has placed them.
    await new Promise(requestAnimationFrame);
    const content = this.trigger.closest('ion-content');
    if (typeof content?.getScrollElement !== 'function') return;
    if (this.trigger.disabled || rows !== this.appFillViewport()) return;
    const scroller = await content.getScrollElement();
    // A list not laid out (a page kept hidden behind another) has nothing to fill.
    if (scroller.clientHeight === 0) return;
    const left = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    if (left > thresholdOf(this.trigger.threshold, scroller.clientHeight)) return;
    if (rows === this.askedAt) return;
    this.askedAt = rows;
    this.viewportNotFilled.emit();
  }
}

/** The trigger's distance from the end, in pixels: "100px" or a share of the screen, "15%". */
function thresholdOf(threshold: string | undefined, height: number): number {
  const value = parseFloat(String(threshold ?? '15%'));
  if (!Number.isFinite(value)) return 0;
  return String(threshold).trim().endsWith('%') ? (height * value) / 100 : value;
}
