// Once per run: the web build, one preview server and one browser, shared by every test file.

import { chromium, type BrowserServer } from 'playwright-core';

import { chromiumLaunchOptions } from '../scripts/lib/chromium';
import { startAppPreview, type AppPreview } from '../scripts/lib/preview-session';
import { SESSION_ENV, type E2eSession } from './session';

declare global {
  var sitewrapE2e: { readonly app: AppPreview; readonly browser: BrowserServer } | undefined;
}

export default async function globalSetup(): Promise<void> {
  // Before the build: a missing browser should say so at once.
  const launchOptions = chromiumLaunchOptions();
  const say = (line: string): void => void process.stdout.write(`${line}\n`);
  say('');
  const app = await startAppPreview(say);
  let browser: BrowserServer;
  try {
    browser = await chromium.launchServer(launchOptions);
  } catch (error) {
    await app.preview.close();
    throw error;
  }
  globalThis.sitewrapE2e = { app, browser };
  const { preview } = app;
  const session: E2eSession = {
    wsEndpoint: browser.wsEndpoint(),
    origin: preview.origin,
    otherOrigin: preview.otherOrigin,
    siteBase: preview.siteBase,
    appUrl: preview.appUrl,
    siteHost: preview.document.siteHost ?? '',
    configUrl: preview.configUrl,
    homeUrl: app.homeUrl,
    config: app.config,
  };
  // The test workers are started after this and inherit the environment.
  process.env[SESSION_ENV] = JSON.stringify(session);
  say(`Preview at ${preview.origin}/ (${launchOptions.executablePath ?? 'chromium'})`);
}
