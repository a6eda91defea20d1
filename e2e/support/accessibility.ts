import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** The WCAG 2.2 A and AA rules, as axe-core tags them. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const BLOCKING = new Set(['serious', 'critical']);

/** What a check found, one line per element: rule, impact, where, and axe's own summary. */
export interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** The serious and critical WCAG 2.2 A/AA violations on the page as it stands. */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        target: node.target.join(' '),
        summary: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').slice(0, 300),
      })),
    );
}

/**
 * The parts of the page a screen reader cannot reach though nothing is over them: every
 * `aria-hidden` router outlet (or view container) while no blocking overlay is shown, and any
 * hidden one that holds the overlay itself.
 */
export async function pageHiddenWithNothingOver(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const blocking = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';
    const shown = [
      ...[...document.querySelectorAll(blocking)].filter(
        (overlay) => !overlay.classList.contains('overlay-hidden'),
      ),
      // An open side menu hides the content beside it, as it should.
      ...document.querySelectorAll('ion-menu.show-menu'),
    ];
    const hidden = [
      ...document.querySelectorAll('ion-router-outlet, ion-nav, #ion-view-container-root'),
    ].filter((container) => container.closest('[aria-hidden="true"]'));
    return hidden
      .filter(
        (container) =>
          shown.length === 0 ||
          shown.some((over) => container.closest('[aria-hidden="true"]')!.contains(over)),
      )
      .map(
        (container) =>
          `${container.tagName.toLowerCase()}${container.id ? '#' + container.id : ''}`,
      );
  });
}

/**
 * Waits for Ionic's transitions (pages, dialogs, a notice sliding in) to end, so what is checked
 * is what stays on screen and not a colour halfway through a fade. Spinners turn for ever and
 * are not waited for.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(200);
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
      .map((animation) => animation.finished.catch(() => undefined));
    const limit = new Promise((resolve) => setTimeout(resolve, 3000));
    await Promise.race([Promise.all(ending), limit]);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * Checks the screen or dialog on top, as a screen reader would meet it: no serious or critical
 * WCAG 2.2 A/AA violation, and, when nothing covers the page, nothing of it hidden. Failures are
 * gathered (soft), so one run names every screen that falls short.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settle(page);
  expect
    .soft(await seriousViolations(page), `${screen}: serious or critical violations`)
    .toEqual([]);
  expect.soft(await pageHiddenWithNothingOver(page), `${screen}: page hidden`).toEqual([]);
}

/** After an overlay closed: the page under it is readable again, whatever lingers in the DOM. */
export async function expectPageReadable(page: Page, after: string): Promise<void> {
  await expect
    .poll(() => pageHiddenWithNothingOver(page), { message: `after ${after}: page hidden` })
    .toEqual([]);
}
