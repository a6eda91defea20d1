import { Locator, Page, expect } from '@playwright/test';

/**
 * What a thumb can do, and nothing more: swipe the screen until the target shows, then touch the
 * middle of it. A tap that would land on something else (a covering list, a header, a backdrop)
 * fails with the name of what a finger would really hit, since a user would have hit that too.
 */

interface Probe {
  /** Centre of the target's visible part, in viewport pixels. */
  x: number;
  y: number;
  /** How far the nearest scroller must move for the target's centre to show; 0 when it shows. */
  dx: number;
  dy: number;
  /** A point over that scroller where a swipe starts. */
  sx: number;
  sy: number;
}

async function probe(target: Locator): Promise<Probe> {
  return target.evaluate((el) => {
    // Parent in the rendered tree: through slots and out of shadow roots.
    const up = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const box = el.getBoundingClientRect();
    let clip = { top: 0, left: 0, bottom: innerHeight, right: innerWidth };
    let scroller: Element | null = null;
    for (let node = up(el); node; node = up(node)) {
      const style = getComputedStyle(node);
      if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
      const r = node.getBoundingClientRect();
      clip = {
        top: Math.max(clip.top, r.top),
        left: Math.max(clip.left, r.left),
        bottom: Math.min(clip.bottom, r.bottom),
        right: Math.min(clip.right, r.right),
      };
      const scrolls =
        (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) ||
        (/(auto|scroll)/.test(style.overflowX) && node.scrollWidth > node.clientWidth);
      if (scrolls && !scroller) scroller = node;
    }
    const cx = (Math.max(box.left, clip.left) + Math.min(box.right, clip.right)) / 2;
    const cy = (Math.max(box.top, clip.top) + Math.min(box.bottom, clip.bottom)) / 2;
    const middleY = (box.top + box.bottom) / 2;
    const middleX = (box.left + box.right) / 2;
    // How far to move so the whole target shows when it fits in the clip, else its middle.
    const want = (lo: number, hi: number, a: number, b: number, mid: number) => {
      if (b - a > hi - lo - 8) return mid < lo + 4 || mid > hi - 4 ? mid - (lo + hi) / 2 : 0;
      if (a < lo + 4) return a - lo - 4;
      if (b > hi - 4) return b - hi + 4;
      return 0;
    };
    const dy = want(clip.top, clip.bottom, box.top, box.bottom, middleY);
    const dx = want(clip.left, clip.right, box.left, box.right, middleX);
    const s = scroller?.getBoundingClientRect();
    const sTop = Math.max(s?.top ?? 0, 0);
    const sBottom = Math.min(s?.bottom ?? innerHeight, innerHeight);
    return {
      x: cx,
      y: cy,
      dx: scroller ? dx : 0,
      dy: scroller ? dy : 0,
      sx: s ? (Math.max(s.left, 0) + Math.min(s.right, innerWidth)) / 2 : innerWidth / 2,
      sy: (sTop + sBottom) / 2,
    };
  });
}

/** What a finger would hit at (x, y), when it is not the target or inside it; null when it is. */
async function coverAt(target: Locator, x: number, y: number): Promise<string | null> {
  return target.evaluate(
    (el, [x, y]) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      const up = (node: Element): Element | null =>
        node.assignedSlot ??
        node.parentElement ??
        ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
        null;
      for (let node = hit; node; node = up(node)) if (node === el) return null;
      if (!hit) return 'nothing';
      // A hit on the host of the shadow tree the target lives in (its slotted label) is a hit on it.
      for (
        let root = el.getRootNode();
        root instanceof ShadowRoot;
        root = root.host.getRootNode()
      ) {
        if (root.host === hit) return null;
      }
      const name = (node: Element) =>
        node.tagName.toLowerCase() +
        (node.id ? `#${node.id}` : '') +
        [...node.classList].map((c) => `.${c}`).join('');
      const text = (hit.textContent ?? '').trim().slice(0, 40);
      return `${name(hit)}${text ? ` "${text}"` : ''}`;
    },
    [x, y] as const,
  );
}

/** Swipes the screen (a wheel turn over the scroller) until the target's centre is on screen. */
export async function swipeTo(page: Page, target: Locator): Promise<Probe> {
  await expect(target).toBeVisible();
  let seen = await probe(target);
  for (let turn = 0; turn < 40 && (seen.dx !== 0 || seen.dy !== 0); turn++) {
    await page.mouse.move(seen.sx, seen.sy);
    await page.mouse.wheel(clampStep(seen.dx), clampStep(seen.dy));
    await page.waitForTimeout(80);
    const next = await probe(target);
    if (next.dx === seen.dx && next.dy === seen.dy && next.y === seen.y) break; // end of the scroller
    seen = next;
  }
  return probe(target);
}

const clampStep = (delta: number) => Math.max(-600, Math.min(600, Math.round(delta)));

/**
 * Taps the target as a finger would. Waits for it to stand still (no running animation), swipes
 * it on screen and checks that nothing covers its centre.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect(target).toBeEnabled();
  let last: string | null = null;
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    const first = await swipeTo(page, target);
    await page.waitForTimeout(50);
    const at = await probe(target);
    if (Math.abs(at.x - first.x) > 1 || Math.abs(at.y - first.y) > 1) continue; // still moving
    last = await coverAt(target, at.x, at.y);
    if (!last) {
      await page.touchscreen.tap(at.x, at.y);
      return;
    }
    await page.waitForTimeout(100); // an overlay may be going away
  }
  throw new Error(`A finger on ${target} would hit ${last} instead`);
}

/**
 * Taps the target at a point across its width (0 its left edge, 1 its right), halfway down, as a
 * thumb that lands off the middle of a field does. Fails when something covers that point.
 */
export async function tapAcross(page: Page, target: Locator, across: number): Promise<void> {
  await expect(target).toBeVisible();
  await expect(target).toBeEnabled();
  await swipeTo(page, target);
  // Waits for it to stand still: a dialog still opening would take the touch elsewhere.
  let box = await target.boundingBox();
  for (let turn = 0; turn < 50; turn++) {
    await page.waitForTimeout(50);
    const next = await target.boundingBox();
    const still =
      box &&
      next &&
      Math.abs(next.x - box.x) <= 1 &&
      Math.abs(next.y - box.y) <= 1 &&
      Math.abs(next.width - box.width) <= 1;
    box = next;
    if (still) break;
  }
  if (!box) throw new Error(`${target} has no box to tap`);
  const x = box.x + Math.min(Math.max(across, 0.02), 0.98) * box.width;
  const y = box.y + box.height / 2;
  const cover = await coverAt(target, x, y);
  if (cover) throw new Error(`A finger on ${target} would hit ${cover} instead`);
  await page.touchscreen.tap(x, y);
}

/**
 * Taps a field and types into it key by key, as a phone keyboard does, `delay` milliseconds
 * between keys (a quick thumb is faster than the default).
 */
export async function typeByKeys(
  page: Page,
  input: Locator,
  text: string,
  delay = 20,
): Promise<void> {
  await tap(page, input);
  await page.keyboard.type(text, { delay });
}

/** Taps a field and deletes what it holds with the keyboard's delete key, one character at a time. */
export async function clearByKeys(page: Page, input: Locator): Promise<void> {
  await tap(page, input);
  const length = (await input.inputValue()).length;
  await page.keyboard.press('End');
  for (let i = 0; i < length; i++) await page.keyboard.press('Backspace');
}

/**
 * Drags a finger across the target, from near its right edge leftwards by `distance` pixels (a
 * negative one drags rightwards), as a thumb uncovers a row's options: real touch events through
 * the browser's input layer, in small steps, so the screen's own gesture sees a swipe.
 */
export async function dragAcross(page: Page, target: Locator, distance: number): Promise<void> {
  await swipeTo(page, target);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} has no box to drag`);
  const y = box.y + box.height / 2;
  const startX = distance > 0 ? box.x + box.width - 12 : box.x + 12;
  const cover = await coverAt(target, startX, y);
  if (cover) throw new Error(`A finger on ${target} would hit ${cover} instead`);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }],
    });
  await touch('touchStart', startX);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', startX - (distance * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', startX - distance);
  await cdp.detach();
}

/**
 * Taps the element that `selector` matches and whose text holds `text`, in the first frame in
 * which a thumb could: on screen, standing still for two frames, nothing over its centre. It is
 * watched inside the page, frame by frame, so the tap is not late by a poll of the test's own
 * (a thumb waiting for a button does not look away); it must already be where the thumb is, with
 * no swipe needed.
 */
export async function tapWhenShown(
  page: Page,
  selector: string,
  text: string,
  timeout = 60_000,
): Promise<void> {
  const point = await page.waitForFunction(
    ([selector, text]) => {
      const w = window as unknown as { __fingerLast?: string };
      const el = [...document.querySelectorAll(selector)].find((e) =>
        (e.textContent ?? '').includes(text),
      );
      const box = el?.getBoundingClientRect();
      if (!el || !box || box.width < 1 || box.height < 1) return (w.__fingerLast = undefined);
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return undefined;
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      const over = (node: Node | null): boolean => {
        for (
          let n = node;
          n;
          n = (n as Element).assignedSlot ?? n.parentNode ?? (n as ShadowRoot).host
        )
          if (n === el) return true;
        return false;
      };
      const at = `${x.toFixed(0)},${y.toFixed(0)}`;
      const still = w.__fingerLast === at;
      w.__fingerLast = at;
      return still && over(hit) ? { x, y } : undefined;
    },
    [selector, text] as const,
    { polling: 'raf', timeout },
  );
  const { x, y } = (await point.jsonValue()) as { x: number; y: number };
  await page.touchscreen.tap(x, y);
}
