// `npm start`: builds the web app for the preview and serves it with the configuration endpoint
// and the site. See preview/README.md.

import path from 'node:path';

import { checkConfigText } from '../checker/check';
import {
  checkFolder,
  checkPortFree,
  InputError,
  parseStartArgs,
  readConfigText,
  USAGE,
} from './cli';
import { PREVIEW_PUBLISHED_ID } from './endpoint';
import {
  configUrlFor,
  DEFAULT_PORT,
  DEMO_SITE,
  DEMO_SITE_DIR,
  HOST,
  PLAIN_SITE,
  SAMPLE_CONFIG_FILE,
  startPreview,
  type RunningPreview,
} from './server';
import { ensureWebBuild, WebBuildError } from './web-build';

const ROOT = path.resolve(__dirname, '..');

/** Where the command was typed: npm runs scripts in the project folder, but keeps this. */
const CALLER_DIR = process.env.INIT_CWD ?? process.cwd();

/** A path as short as it can be shown: relative when it lies below the caller's folder. */
function shown(file: string): string {
  const relative = path.relative(CALLER_DIR, file);
  return relative === '' || relative.startsWith('..') || path.isAbsolute(relative)
    ? file
    : relative;
}

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** The checker's verdict on the document: its invalid fault, and its contrast warnings. */
function checked(text: string): { fault: string | null; contrast: string[] } {
  const check = checkConfigText(text);
  if (!check.valid) {
    const { path: at, rule, effect } = check.violation;
    return { fault: `${at === '$' ? 'the document' : at} ${rule}: ${effect}`, contrast: [] };
  }
  return {
    fault: null,
    contrast: check.warnings.flatMap((warning) =>
      warning.code === 'low-contrast' ? [warning.message] : [],
    ),
  };
}

function describe(
  preview: RunningPreview,
  configFile: string,
  siteDir: string,
  ownConfig: boolean,
  demoPages: boolean,
): void {
  const { document } = preview;
  say('');
  say(`Configuration: ${shown(configFile)}`);
  // The preview build always reads the same address; what it holds is the given document.
  say(
    `  served at ${preview.configUrl}, the address the preview build reads: it holds this document`,
  );
  if (document.siteHost !== null) {
    say(`  addresses on ${document.siteHost} are served from ${preview.siteBase}:`);
    for (const change of document.changes)
      say(`    ${change.field}: ${change.from} -> ${change.to}`);
  } else {
    say('  its addresses are served unchanged (no https home address to map)');
  }
  const { fault, contrast } = checked(document.text);
  if (fault !== null) say(`  Note: the checker calls this document invalid: ${fault}.`);
  if (ownConfig) {
    for (const warning of contrast) say(`  Low contrast: ${warning}`);
  }
  say(`Site pages: ${shown(siteDir)} at ${preview.siteBase}/`);
  if (ownConfig && demoPages) {
    say('  (these are the demo pages; give --site <dir> with a copy of your site to see its own)');
  }
  say(`Another host: ${preview.otherOrigin}/`);
  say('');
  say(`Open ${preview.origin}/`);
  say(`  (it opens the app, served at ${preview.appUrl}; the site keeps its own paths)`);
  if (document.homeAddress !== null) say(`  (home address: ${document.homeAddress})`);
  say('Press Ctrl+C to stop.');
}

async function main(): Promise<void> {
  const options = parseStartArgs(process.argv.slice(2), process.env, DEFAULT_PORT);
  if (options.help) {
    say(USAGE);
    return;
  }
  const configFile = path.resolve(CALLER_DIR, options.configFile ?? SAMPLE_CONFIG_FILE);
  const configText = await readConfigText(options.configFile ?? SAMPLE_CONFIG_FILE, CALLER_DIR);
  const siteDir =
    options.siteDir === null
      ? DEMO_SITE_DIR
      : await checkFolder('--site', options.siteDir, CALLER_DIR);
  const readyApp =
    options.appDir === null ? null : await checkFolder('--app-dir', options.appDir, CALLER_DIR);
  await checkPortFree(options.port);

  const origin = `http://${HOST}:${options.port}`;
  const appDir =
    readyApp ??
    (await ensureWebBuild({
      root: ROOT,
      values: {
        EXPO_PUBLIC_CONFIG_URL: configUrlFor(origin, PREVIEW_PUBLISHED_ID),
        EXPO_PUBLIC_PREVIEW: '1',
      },
      log: say,
    }));

  const preview = await startPreview({
    port: options.port,
    appDir,
    siteDir,
    siteBehaviour: options.siteDir === null ? DEMO_SITE : PLAIN_SITE,
    configText,
  });
  describe(preview, configFile, siteDir, options.configFile !== null, options.siteDir === null);

  const stop = (): void => {
    void preview.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof InputError || error instanceof WebBuildError) {
    process.stderr.write(`npm start: ${error.message}\n`);
    if (error instanceof InputError)
      process.stderr.write('Run "npm start -- --help" for the options.\n');
  } else if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
    process.stderr.write(`npm start: a port is already in use: ${error.message}\n`);
  } else {
    process.stderr.write(
      `npm start failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
  }
  process.exitCode = 1;
});
