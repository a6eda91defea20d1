// Renders the welcome-slide pictures and the app's home-screen icons from their SVG sources with
// the local chromium. Run once after changing an SVG: node scripts/art/render.mjs
import { chromium } from 'playwright';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths start from the script's own folder, so it can be run from any directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const slides = join(here, '../../src/assets/home');
const icons = join(here, '../../public/icons');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage({ viewport: { width: 640, height: 640 } });

/**
 * Without a size the SVG keeps its own. With one, the first width and height pair is rewritten,
 * which needs whole numbers, width first and a single space between them.
 */
async function render(source, file, size) {
  const svg = readFileSync(join(here, `${source}.svg`), 'utf8');
  const sized = size
    ? svg.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`)
    : svg;
  // The viewport is never under 640 pixels a side, and grows with a larger size so the picture
  // fits.
  await page.setViewportSize({
    width: Math.max(size ?? 640, 640),
    height: Math.max(size ?? 640, 640),
  });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${sized}</body></html>`,
  );
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
}

// The renders share one page, so each is awaited before the next replaces its content.
for (const name of ['t1-app', 't2-app', 't3-app']) await render(name, join(slides, `${name}.png`));
for (const size of [192, 512]) {
  await render('icon', join(icons, `icon-${size}.png`), size);
  await render('icon-maskable', join(icons, `icon-maskable-${size}.png`), size);
}
await browser.close();
