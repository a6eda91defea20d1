import { expect, test, type Page } from '@playwright/test';

/**
 * Fails each journey of the file that breaks the stand-in's Content-Security-Policy: the browser
 * reports every blocked script, style, font, image, connection or worker, even one a library
 * caught and went on without, so the journey checks the app still works under the policy.
 */
export function failOnPolicyViolations(): void {
  const seen = new WeakMap<Page, string[]>();
  test.beforeEach(async ({ page }) => {
    const violations: string[] = [];
    seen.set(page, violations);
    page.on('console', (message) => {
      if (/Content Security Policy|policy violation/i.test(message.text()))
        violations.push(message.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(
          `policy violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
        );
      });
    });
  });
  test.afterEach(({ page }) => {
    expect(seen.get(page), 'what the Content-Security-Policy blocked').toEqual([]);
  });
}
