import { Locator, Page, test as base, expect } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, normalize } from 'node:path';

const HOST_ORIGIN = 'http://test-host.local';
const BUILT_HOST = join(__dirname, '../../dist/browser-test-host/browser');

export interface HostPage {
  /** The field under test. */
  field: Locator;
  /** The form value of the field, as JSON. */
  value: Locator;
}

/**
 * Opens one fixture of the test-only host page. The built files are served straight from
 * disk through request interception, so no web server has to run beside the tests.
 */
export async function openFixture(page: Page, fixture: string): Promise<HostPage> {
  if (!existsSync(join(BUILT_HOST, 'index.html'))) {
    throw new Error('Build the host page first: ng run salesapp:browser-test-host');
  }
  await page.route(`${HOST_ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = normalize(join(BUILT_HOST, pathname === '/' ? 'index.html' : pathname));
    await route.fulfill(
      file.startsWith(BUILT_HOST) && existsSync(file) ? { path: file } : { status: 404 },
    );
  });
  await page.goto(`${HOST_ORIGIN}/?fixture=${fixture}`);
  return { field: page.getByTestId('field'), value: page.getByTestId('value') };
}

export const test = base;
export { expect };
