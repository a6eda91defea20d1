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

/** A screen whose stages start with it. */
const AT_ONCE: Signal<boolean> = computed(() => true);

/**
 * How many of a screen's `stages` are drawn: none while `from` is false, the first as it turns
 * true (with the screen, by default), then one more in each frame after the last one is drawn.
 * A dialog whose lower parts (below a phone's first screen) come a frame or two later opens in
 * short tasks, not one long one, while it slides in. `from` turning false again (another client
 * opened on the same card) starts over, and the steps queued for what was there are dropped.
 *
 * Call in an injection context: the frames stop with it.
 */
export function drawnInStages(stages: number, from: Signal<boolean> = AT_ONCE): Signal<number> {
  const view = typeof window === 'undefined' ? undefined : window;
  const injector = inject(Injector);
  const drawn = signal(untracked(from) ? 1 : 0);
  let frame: number | null = null;
  /** Bumped whenever `from` changes and when the screen goes: a step queued before is not taken. */
  let turn = 0;
  const stop = () => {
    turn++;
    if (frame !== null) view?.cancelAnimationFrame(frame);
    frame = null;
  };
  // Each stage waits for the last one's render: a frame asked before the screen is first drawn
  // could come ahead of it, and the whole screen would be drawn in one task after all.
  const afterRender = (mine: number) => () => {
    if (mine !== turn || untracked(drawn) >= stages) return;
    const more = () => {
      frame = null;
      if (mine !== turn) return;
      drawn.update((count) => count + 1);
      afterNextRender(afterRender(mine), { injector });
    };
    if (view?.requestAnimationFrame) frame = view.requestAnimationFrame(more);
    else setTimeout(more);
  };
  effect(() => {
    const on = from();
    untracked(() => {
      stop();
      if (!on) return drawn.set(0);
      if (drawn() === 0) drawn.set(1);
      afterNextRender(afterRender(turn), { injector });
    });
  });
  inject(DestroyRef).onDestroy(stop);
  return drawn.asReadonly();
}
