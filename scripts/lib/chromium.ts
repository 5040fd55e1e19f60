// Finds the Chromium that the browser tests, the web benchmark and the README screenshot drive:
// CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH (Debian's package). No browser is
// ever downloaded.

import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

import type { LaunchOptions } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser'];

export const INSTALL_HINT =
  "Install Debian's Chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium " +
  'executable. The tests never download a browser.';

export class ChromiumMissingError extends Error {
  override name = 'ChromiumMissingError';
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium executable to drive; throws ChromiumMissingError, saying how to install one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured)) return configured;
    throw new ChromiumMissingError(
      `CHROMIUM_PATH is ${configured}, which is not an executable file.`,
    );
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new ChromiumMissingError(`Chromium was not found on PATH. ${INSTALL_HINT}`);
}

/** How the tests launch it: headless; without the sandbox only when running as root. */
export function chromiumLaunchOptions(env: NodeJS.ProcessEnv = process.env): LaunchOptions {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return {
    executablePath: findChromium(env),
    headless: true,
    args: isRoot ? ['--no-sandbox'] : [],
  };
}

/** A phone-sized window. */
export const PHONE = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 2 } as const;
