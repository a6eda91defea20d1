import {
  DestroyRef,
  Injector,
  Signal,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';

/** Rows that fill a phone's screen: drawn in the first frame. */
export const FIRST_SLICE = 15;
/** Rows drawn in each frame after it. */
export const NEXT_SLICE = 15;

/**
 * The rows of a long list as they are drawn, a slice per frame: the first slice fills a phone's
 * screen at once and the rest of the page comes in the frames after, so a page of fifty rows is
 * never one long task on a slow phone (a tap waits no longer than a slice). Rows already drawn
 * stay drawn when the list changes (another search, the next page): only new ones come in slices.
 * Creating a row costs far more than giving it another product.
 *
 * Call in an injection context: the frames stop with it.
 */
export function drawnInSlices<T>(
  rows: Signal<readonly T[]>,
  first = FIRST_SLICE,
  next = NEXT_SLICE,
): Signal<readonly T[]> {
  const view = typeof window === 'undefined' ? undefined : window;
  const drawn = signal(first);
  let turn = 0;
  let frame: number | null = null;
  const cancel = () => {
    turn++;
    if (frame !== null) view?.cancelAnimationFrame(frame);
    frame = null;
  };
  effect(() => {
    const wanted = rows().length;
    const have = drawn();
    cancel();
    // A shorter list leaves fewer rows drawn: those it comes back to are new, and go in slices.
    if (have > Math.max(first, wanted)) return drawn.set(Math.max(first, wanted));
    if (have >= wanted) return;
    const mine = turn;
    const more = () => {
      frame = null;
      if (mine === turn) drawn.set(Math.min(have + next, untracked(rows).length));
    };
    // Without frames (a page in the background, a test) the next slice comes in the next task.
    if (view?.requestAnimationFrame) frame = view.requestAnimationFrame(more);
    else setTimeout(more);
  });
  inject(DestroyRef).onDestroy(cancel);
  return computed(() => {
    const all = rows();
    const count = drawn();
    return all.length <= count ? all : all.slice(0, count);
  });
}

/**
 * How many of a screen's `stages` are drawn: the first with the screen, one more in each frame
 * after it is drawn. A dialog whose lower parts (below a phone's first screen) come a frame or
 * two later opens in short tasks, not one long one, while it slides in.
 *
 * Call in an injection context: the frames stop with it.
 */
export function drawnInStages(stages: number): Signal<number> {
  const view = typeof window === 'undefined' ? undefined : window;
  const injector = inject(Injector);
  const drawn = signal(1);
  let frame: number | null = null;
  let gone = false;
  // Each stage waits for the last one's render: a frame asked before the screen is first drawn
  // could come ahead of it, and the whole screen would be drawn in one task after all.
  const afterRender = () => {
    if (gone || untracked(drawn) >= stages) return;
    if (view?.requestAnimationFrame) frame = view.requestAnimationFrame(more);
    else setTimeout(more);
  };
  const more = () => {
    frame = null;
    if (gone) return;
    drawn.update((count) => count + 1);
    afterNextRender(afterRender, { injector });
  };
  afterNextRender(afterRender, { injector });
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    if (frame !== null) view?.cancelAnimationFrame(frame);
  });
  return drawn.asReadonly();
}
