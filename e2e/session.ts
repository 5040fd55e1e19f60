// What the global set-up hands to the test files: where the preview and the browser are.

import type { SampleConfig } from '../scripts/lib/preview-session';

export const SESSION_ENV = 'E2E_SESSION';

export interface E2eSession {
  /** The browser server's address, for chromium.connect. */
  readonly wsEndpoint: string;
  readonly origin: string;
  readonly otherOrigin: string;
  /** Where the customer's site is served: its root, the origin itself. */
  readonly siteBase: string;
  /** The app's own page, under its own path. */
  readonly appUrl: string;
  /** The customer's host that the served document's addresses were moved from. */
  readonly siteHost: string;
  readonly configUrl: string;
  readonly homeUrl: string;
  readonly config: SampleConfig;
}

export function readSession(env: NodeJS.ProcessEnv = process.env): E2eSession {
  const text = env[SESSION_ENV];
  if (text === undefined) {
    throw new Error(`${SESSION_ENV} is not set: run the browser tests with npm run test:e2e`);
  }
  return JSON.parse(text) as E2eSession;
}
