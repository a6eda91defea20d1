/*
 * Tests the autocomplete field against a search whose answers the test gives by hand. `pending`
 * shows which keywords the field has asked for and `answer` settles one of them, so replies can
 * arrive in any chosen order. Each test therefore waits for a keyword to be pending before
 * answering it.
 */
import { Locator, Page } from '@playwright/test';

import type { ControlledSearch } from './host/autocomplete-fixture.component';
import { tap } from '../support/finger';
import { HostPage, expect, openFixture, test } from './host-page';

/**
 * A declaration for the compiler only: the object lives in the browser page, so it can be reached
 * only inside `evaluate` callbacks.
 */
declare const window: Window & { peopleSearch: ControlledSearch };

const pending = (page: Page) => page.evaluate(() => window.peopleSearch.pending());

/**
 * `evaluate` passes a single argument into the page, so both values travel as one tuple; `as
 * const` keeps their separate types.
 */
const answer = (page: Page, keyword: string, names: string[]) =>
  page.evaluate(([k, n]) => window.peopleSearch.answer(k, n), [keyword, names] as const);

test.describe('autocomplete field', () => {
  let host: HostPage;
  let input: Locator;
  let options: Locator;

  /** Taps the field and lets the keyboard send the keyword in one text change, as a word
   * suggestion of a phone keyboard does, so a busy machine cannot split it across the debounce. */
  const typeKeyword = async (page: Page, keyword: string) => {
    await tap(page, input);
    await page.keyboard.insertText(keyword);
  };

  test.beforeEach(async ({ page }) => {
    host = await openFixture(page, 'autocomplete');
    input = host.field.locator('input');
    // Locators find nothing until they are used, so this one can be made before any suggestion
    // exists.
    options = page.getByRole('option');
  });

  test('a late answer for an older keyword never replaces the suggestions of a newer one', async ({
    page,
  }) => {
    await typeKeyword(page, 'ma');
    // Typing on before the first search is out could let the debounce merge both keywords, and
    // there would be no older answer to arrive late.
    await expect.poll(() => pending(page)).toEqual(['ma']);
    await input.pressSequentially('r');
    await expect.poll(() => pending(page)).toEqual(['ma', 'mar']);

    await answer(page, 'mar', ['Maria', 'Mariana']);
    await expect(options).toHaveText(['Maria', 'Mariana']);
    await answer(page, 'ma', ['Mateus', 'Maura', 'Marta']);
    // Let the stale answer run through before looking again.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // Without the wait above, this would pass at once on the unchanged list even if the late
    // answer were about to replace it.
    await expect(options).toHaveText(['Maria', 'Mariana']);
  });

  test('typed text leaves the control empty and invalid until a suggestion is tapped', async ({
    page,
  }) => {
    await typeKeyword(page, 'jo');
    await expect.poll(() => pending(page)).toEqual(['jo']);
    await answer(page, 'jo', ['Joana', 'João']);
    await expect(host.value).toHaveText('null');
    await expect(page.getByTestId('valid')).toHaveText('false');

    await tap(page, options.filter({ hasText: 'João' }));
    await expect(input).toHaveValue('João');
    // The form gets the value belonging to the suggestion, not its text: João, second in the list,
    // gives 2.
    await expect(host.value).toHaveText('2');
    await expect(page.getByTestId('valid')).toHaveText('true');
    await expect(options).toHaveCount(0);

    // One character less and the text is no longer the chosen name, so the value must go although
    // most of the name remains.
    await input.press('Backspace');
    await expect(host.value).toHaveText('null');
    await expect(page.getByTestId('valid')).toHaveText('false');
  });

  test('the arrow keys and Enter choose a suggestion', async ({ page }) => {
    await typeKeyword(page, 'an');
    await expect.poll(() => pending(page)).toEqual(['an']);
    await answer(page, 'an', ['Ana', 'André', 'Antônio']);
    await expect(options).toHaveCount(3);
    // Three steps down reach Antônio, the third, and one step up returns to André at index 1.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp']) await input.press(key);
    await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
    await input.press('Enter');
    await expect(input).toHaveValue('André');
    await expect(host.value).toHaveText('2');
  });
});
