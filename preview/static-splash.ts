// The static splash of the web build: the splash logo, inlined, 200 wide at its own proportions
// and centred on white, in the build's index.html under the app's root element. It is painted
// with the page, before the app's script has run (and when scripts are off), and sits where the
// app's splash overlay will draw the same logo, with room for the title's first line below it:
// the overlay then covers it without a jump, and the app removes it (src/platform/splash.web.ts).

import { promises as fs } from 'node:fs';
import path from 'node:path';

import { readBuildValues, type BuildEnv } from '../plugins/build-values';
import { STATIC_SPLASH_ID } from '../src/platform/splash.types';
import { PREVIEW_STRIPS_HEIGHT } from '../src/preview/strip-heights';
import { withProjectEnv } from './project-env';

const LOGO_WIDTH = 200;
/** The splash overlay's inset, gap under the logo, and title font (react-native-web's system stack). */
const INSET = 10;
const GAP = 16;
const TITLE_FONT =
  '700 24px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

export interface StaticSplash {
  /** The logo as a data: address. */
  readonly logo: string;
  /** The logo's own size in pixels. */
  readonly width: number;
  readonly height: number;
  /** Room above the splash: the preview's strips, which the app puts there. */
  readonly top: number;
}

/** The width and height that a PNG's header states, or null when the bytes are not a PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24 || bytes.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The page with the static splash in it. Throws when the page has no root element. */
export function withStaticSplash(html: string, splash: StaticSplash): string {
  const root = /<div id="root"[^>]*>/i.exec(html);
  if (root === null) throw new Error('index.html has no <div id="root">');
  const logoHeight = Number(((LOGO_WIDTH * splash.height) / splash.width).toFixed(3));
  const id = `#${STATIC_SPLASH_ID}`;
  const style =
    `<style id="${STATIC_SPLASH_ID}-style">` +
    `${id}{position:fixed;top:${splash.top}px;right:0;bottom:0;left:0;z-index:0;box-sizing:border-box;` +
    `padding:${INSET}px;display:flex;flex-direction:column;align-items:center;justify-content:center;` +
    'background:#fff;overflow:hidden}' +
    `${id}>img{display:block;flex-shrink:0;width:${LOGO_WIDTH}px;height:${logoHeight}px}` +
    `${id}>div{flex-shrink:0;height:${GAP}px}` +
    `${id}>p{margin:0;font:${TITLE_FONT};visibility:hidden}` +
    // The app's root paints above it: the app's first screen covers it.
    '#root{position:relative;z-index:1}' +
    '</style>';
  const markup =
    `<div id="${STATIC_SPLASH_ID}" aria-hidden="true">` +
    `<img src="${splash.logo}" width="${LOGO_WIDTH}" height="${logoHeight}" alt="">` +
    '<div></div><p>&nbsp;</p></div>';
  return beforeHeadEnd(html.slice(0, root.index) + markup + html.slice(root.index), style);
}

/** `html` with `text` put at the end of its head, or in front when it has no head. */
function beforeHeadEnd(html: string, text: string): string {
  const head = html.search(/<\/head>/i);
  return head < 0 ? text + html : html.slice(0, head) + text + html.slice(head);
}

/**
 * The static splash of the app at `root` as `expo export` builds it with `given` and the
 * project's .env files (SITEWRAP_LOGO, EXPO_PUBLIC_PREVIEW).
 */
export async function staticSplashFor(root: string, given: BuildEnv): Promise<StaticSplash> {
  const env = withProjectEnv(root, given, 'production');
  return splashFor(root, env, readBuildValues(env, root).logo);
}

/** The static splash of `logo`, with the project's env already read into `env`. */
async function splashFor(root: string, env: BuildEnv, logo: string): Promise<StaticSplash> {
  const bytes = await fs.readFile(path.resolve(root, logo));
  const size = pngSize(bytes);
  if (size === null || size.width === 0 || size.height === 0) {
    throw new Error(`The splash logo ${logo} is not a PNG`);
  }
  return {
    logo: `data:image/png;base64,${bytes.toString('base64')}`,
    ...size,
    top: env.EXPO_PUBLIC_PREVIEW === '1' ? PREVIEW_STRIPS_HEIGHT : 0,
  };
}

/** The file name of the app's icon in a web build, beside its index.html. */
export const APP_ICON_FILE = 'favicon.png';

/** The page with a link to the app's icon, which lies beside it. */
function withAppIcon(html: string): string {
  return beforeHeadEnd(html, `<link rel="icon" type="image/png" href="${APP_ICON_FILE}">`);
}

/**
 * Puts the static splash into the index.html of the web build in `outputDir`, and the app's
 * launcher icon beside it as the page's icon (the browser asks for one either way).
 */
export async function addStaticSplash(
  outputDir: string,
  root: string,
  given: BuildEnv,
): Promise<void> {
  const env = withProjectEnv(root, given, 'production');
  const { logo, icon } = readBuildValues(env, root);
  const file = path.join(outputDir, 'index.html');
  const html = await fs.readFile(file, 'utf8');
  await fs.writeFile(file, withAppIcon(withStaticSplash(html, await splashFor(root, env, logo))));
  await fs.copyFile(path.resolve(root, icon), path.join(outputDir, APP_ICON_FILE));
}
