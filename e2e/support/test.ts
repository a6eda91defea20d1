import { BrowserContext, test as base } from '@playwright/test';

import { atChosenMoment, now } from './moment';

export { expect } from '@playwright/test';
export type { Locator, Page } from '@playwright/test';

/**
 * The journeys' test: at a chosen moment (E2E_NOW) every page's clock starts where the stand-in's
 * is, and runs on by itself. `moment` lets a journey start its pages elsewhere (with a stand-in of
 * its own at that moment).
 */
export const test = base.extend<{ moment: number | null }>({
  moment: [null, { option: true }],
  context: async ({ context, moment }, use) => {
    await startClock(context, moment);
    await use(context);
  },
});

/** Starts a context's clock at the journeys' moment (or `moment`); the machine's clock otherwise. */
export async function startClock(context: BrowserContext, moment: number | null = null) {
  const at = moment ?? (atChosenMoment ? now() : null);
  if (at !== null) await context.clock.install({ time: at });
}
