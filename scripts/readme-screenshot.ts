// `npm run screenshot`: the README's picture of the preview, docs/preview.png: the demo site in
// the app's frame with the tab bar, in a phone-sized Chromium window.

import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions, PHONE } from './lib/chromium';
import { ROOT, startAppPreview } from './lib/preview-session';
import { DEFAULT_PORT } from '../preview/server';

const OUTPUT = path.join(ROOT, 'docs', 'preview.png');
/** The selected tab's fill fades in over 300 ms. */
const SETTLE_MS = 600;

async function main(): Promise<void> {
  const launchOptions = chromiumLaunchOptions();
  // npm start's port: the picture shows what the command shows, and shares its build.
  const app = await startAppPreview((line) => console.log(line), DEFAULT_PORT);
  const browser = await chromium.launch(launchOptions);
  try {
    const page = await browser.newPage(PHONE);
    await page.goto(`${app.preview.origin}/`);
    await page.getByRole('tablist').waitFor({ state: 'visible', timeout: 20_000 });
    await page.waitForTimeout(SETTLE_MS);
    mkdirSync(path.dirname(OUTPUT), { recursive: true });
    await page.screenshot({ path: OUTPUT });
    const kib = (statSync(OUTPUT).size / 1024).toFixed(0);
    console.log(`Wrote ${path.relative(ROOT, OUTPUT)} (${kib} KiB)`);
  } finally {
    await browser.close();
    await app.preview.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
