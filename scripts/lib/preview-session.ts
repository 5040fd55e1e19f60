// The preview the browser tests, the README screenshot and the web benchmark run against: the
// app's web build for one port, served with the sample configuration and the demo site.

import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { PREVIEW_PUBLISHED_ID } from '../../preview/endpoint';
import {
  configUrlFor,
  DEMO_SITE,
  DEMO_SITE_DIR,
  HOST,
  SAMPLE_CONFIG_FILE,
  startPreview,
  type RunningPreview,
} from '../../preview/server';
import { ensureWebBuild } from '../../preview/web-build';

export const ROOT = path.resolve(__dirname, '../..');

/**
 * The port tried first. The port is part of the web build (the configuration address is inlined),
 * so a fixed one lets a later run reuse the kept build; another free port is taken when it is busy.
 */
export const PREFERRED_PORT = 19116;

export interface AppPreview {
  readonly preview: RunningPreview;
  /** The home address the app loads, on the preview's origin. */
  readonly homeUrl: string;
  /** The served configuration document, parsed. */
  readonly config: SampleConfig;
  /** The built web app's folder. */
  readonly appDir: string;
}

/** The parts of the sample configuration the tests look at. */
export interface SampleConfig {
  readonly title: string;
  readonly url: string;
  readonly iconColor: string;
  readonly navbarBgColor: string;
  readonly bottomNavbar: readonly { readonly label: string; readonly url: string }[];
}

/** A server holding `port` (0: any free one) until it is closed. */
function reserve(port: number): Promise<http.Server> {
  return new Promise((resolve, reject) => {
    const server = http.createServer();
    server.once('error', reject);
    server.listen(port, HOST, () => resolve(server));
  });
}

async function reservePort(preferred: number): Promise<http.Server> {
  try {
    return await reserve(preferred);
  } catch {
    return reserve(0);
  }
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
}

/** A port that is free now, to build the app for before it is served there. */
export async function freePort(): Promise<number> {
  const holder = await reserve(0);
  const { port } = holder.address() as AddressInfo;
  await closeServer(holder);
  return port;
}

/**
 * Builds the web app (or reuses a kept build) and serves it with the demo site, on
 * `preferredPort` when it is free.
 */
export async function startAppPreview(
  log: (line: string) => void,
  preferredPort: number = PREFERRED_PORT,
): Promise<AppPreview> {
  // The port is held while the app is built for it.
  const holder = await reservePort(preferredPort);
  const port = (holder.address() as AddressInfo).port;
  let appDir: string;
  try {
    appDir = await ensureWebBuild({
      root: ROOT,
      values: {
        EXPO_PUBLIC_CONFIG_URL: configUrlFor(`http://${HOST}:${port}`, PREVIEW_PUBLISHED_ID),
        EXPO_PUBLIC_PREVIEW: '1',
      },
      log,
    });
  } finally {
    await closeServer(holder);
  }
  const preview = await startPreview({
    port,
    appDir,
    siteDir: DEMO_SITE_DIR,
    siteBehaviour: DEMO_SITE,
    configText: readFileSync(SAMPLE_CONFIG_FILE, 'utf8'),
  });
  const homeUrl = preview.document.homeAddress;
  if (homeUrl === null) {
    await preview.close();
    throw new Error('The sample configuration has no home address');
  }
  const config = JSON.parse(preview.document.text) as SampleConfig;
  return { preview, homeUrl, config, appDir };
}
