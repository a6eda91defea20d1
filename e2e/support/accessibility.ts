import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect } from '@playwright/test';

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

/** The names Ionic gives its own controls when the app names them nothing: English. */
const IONIC_DEFAULT_NAMES = ['menu', 'back', 'reset', 'search text', 'close', 'cancel', 'dismiss'];

/** Controls on the page (shadow roots included) that a screen reader would name in English. */
export async function englishNames(page: Page): Promise<string[]> {
  return page.evaluate((names) => {
    const found: string[] = [];
    const visit = (node: Document | ShadowRoot) => {
      for (const el of node.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const label = el.getAttribute('aria-label')?.trim().toLowerCase();
        if (label && names.includes(label)) found.push(`${el.tagName.toLowerCase()} "${label}"`);
      }
    };
    visit(document);
    return found;
  }, IONIC_DEFAULT_NAMES);
}

/**
 * Waits for Ionic's transitions (pages, dialogs, a notice sliding in) to end, so what is checked
 * is what stays on screen and not a colour halfway through a fade. Spinners turn for ever and
 * are not waited for.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(200);
  // A passing indicator ("Carregando pagamentos...") is checked by no screen: caught fading in or
  // out, its text has no contrast at all. The screen is checked once it has gone.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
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
  expect.soft(await englishNames(page), `${screen}: controls named in English`).toEqual([]);
}

/** After an overlay closed: the page under it is readable again, whatever lingers in the DOM. */
export async function expectPageReadable(page: Page, after: string): Promise<void> {
  await expect
    .poll(() => pageHiddenWithNothingOver(page), { message: `after ${after}: page hidden` })
    .toEqual([]);
}

/**
 * The phone's largest font, 200 %: the browser's default font size doubled (Chromium's own
 * setting, 32 px instead of 16), as Android's WebView scales the root font size with the font
 * the phone is set to. Ionic's text and the app's are in rem, so all of it follows.
 */
export async function useLargestFont(page: Page): Promise<void> {
  const browser = await page.context().newCDPSession(page);
  await browser.send('Page.enable');
  await browser.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/**
 * Texts inside `scope` (shadow roots included) that do not fit where they are drawn: cut by an
 * ellipsis or by a box that hides what overflows it. Each as its tag and its text.
 */
export async function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const cut: string[] = [];
    const visit = (node: Element | ShadowRoot) => {
      for (const el of node.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const ownText = [...el.childNodes]
          .filter((child) => child.nodeType === Node.TEXT_NODE)
          .map((child) => child.textContent ?? '')
          .join('')
          .trim();
        if (!ownText) continue;
        const style = getComputedStyle(el);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const hides = (value: string) => value !== 'visible';
        const wide = el.scrollWidth > el.clientWidth + 1 && hides(style.overflowX);
        const tall = el.scrollHeight > el.clientHeight + 1 && hides(style.overflowY);
        const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
        if ((wide || tall) && !scrolls) {
          cut.push(
            `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${ownText.slice(0, 40)}"`,
          );
        }
      }
    };
    visit(root);
    if (root.shadowRoot) visit(root.shadowRoot);
    return cut;
  });
}
