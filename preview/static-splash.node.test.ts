import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { solidPng } from '../android-checks/png';
import type { BuildEnv } from '../plugins/build-values';
import { PREVIEW_STRIPS_HEIGHT } from '../src/preview/strip-heights';
import {
  addStaticSplash,
  staticSplashFor,
  withStaticSplash,
  type StaticSplash,
} from './static-splash';

const PAGE =
  '<!DOCTYPE html><html><head><title>t</title></head><body><noscript>x</noscript>' +
  '<div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body></html>';

const WIDE: StaticSplash = { logo: 'data:image/png;base64,AAAA', width: 400, height: 100, top: 0 };

describe('the static splash in index.html', () => {
  test('comes before the app root, with its style in the head, the logo 200 wide at its proportions', () => {
    const html = withStaticSplash(PAGE, WIDE);
    const splash = html.indexOf('<div id="sitewrap-static-splash"');
    expect(splash).toBeGreaterThan(html.indexOf('<body>'));
    expect(splash).toBeLessThan(html.indexOf('<div id="root">'));
    expect(html.indexOf('<style id="sitewrap-static-splash-style">')).toBeLessThan(
      html.indexOf('</head>'),
    );
    expect(html).toContain('<img src="data:image/png;base64,AAAA" width="200" height="50" alt="">');
    expect(html).toContain('>img{display:block;flex-shrink:0;width:200px;height:50px}');
    // The app's root paints above it, and the page's script is left as it was.
    expect(html).toContain('#root{position:relative;z-index:1}');
    expect(html).toContain('<script src="/_expo/static/js/web/index.js" defer></script></body>');
  });

  test('leaves room above itself for the preview strips', () => {
    expect(withStaticSplash(PAGE, { ...WIDE, top: 76 })).toContain('position:fixed;top:76px;');
  });

  test('needs the app root', () => {
    expect(() => withStaticSplash('<html><body></body></html>', WIDE)).toThrow('<div id="root">');
  });
});

describe('the splash of a build', () => {
  let root: string;
  beforeEach(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'static-splash-'));
    await fs.mkdir(path.join(root, 'assets/images'), { recursive: true });
    await fs.writeFile(path.join(root, 'assets/images/logo.png'), solidPng(64, 64, [0, 0, 0, 255]));
    await fs.writeFile(path.join(root, 'custom.png'), solidPng(300, 120, [255, 0, 0, 255]));
  });
  afterEach(() => fs.rm(root, { recursive: true, force: true }));

  test.each<[string, BuildEnv, Partial<StaticSplash>]>([
    ['the bundled logo', {}, { width: 64, height: 64, top: 0 }],
    ['SITEWRAP_LOGO', { SITEWRAP_LOGO: 'custom.png' }, { width: 300, height: 120, top: 0 }],
    ['a preview build', { EXPO_PUBLIC_PREVIEW: '1' }, { width: 64, top: PREVIEW_STRIPS_HEIGHT }],
  ])('takes %s, inlined', async (_, env, expected) => {
    const splash = await staticSplashFor(root, env);
    expect(splash).toMatchObject(expected);
    const file = env.SITEWRAP_LOGO ?? 'assets/images/logo.png';
    const bytes = await fs.readFile(path.join(root, file));
    expect(splash.logo).toBe(`data:image/png;base64,${bytes.toString('base64')}`);
  });

  // The web build reads .env files as `expo export` does: the shell's value first, then
  // .env.production.local, .env.local, .env.production and .env.
  test.each<[string, Record<string, string>, BuildEnv, number]>([
    ['.env', { '.env': 'SITEWRAP_LOGO=custom.png\n' }, {}, 300],
    [
      '.env.production over .env',
      { '.env': 'SITEWRAP_LOGO=wide.png\n', '.env.production': 'SITEWRAP_LOGO="custom.png"\n' },
      {},
      300,
    ],
    [
      'the shell over .env',
      { '.env': 'SITEWRAP_LOGO=custom.png\n' },
      { SITEWRAP_LOGO: 'wide.png' },
      500,
    ],
    ['no development file', { '.env.development': 'SITEWRAP_LOGO=custom.png\n' }, {}, 64],
  ])('takes the logo from %s', async (_, files, env, width) => {
    await fs.writeFile(path.join(root, 'wide.png'), solidPng(500, 100, [0, 0, 255, 255]));
    for (const [name, text] of Object.entries(files))
      await fs.writeFile(path.join(root, name), text);
    expect(await staticSplashFor(root, env)).toMatchObject({ width });
  });

  test("puts the app's icon from .env beside the page, and links the page to it", async () => {
    const out = path.join(root, 'out');
    await fs.mkdir(out);
    await fs.writeFile(path.join(out, 'index.html'), PAGE);
    await fs.writeFile(path.join(root, '.env'), 'SITEWRAP_ICON=custom.png\n');
    await addStaticSplash(out, root, {});
    const html = await fs.readFile(path.join(out, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="icon" type="image/png" href="favicon.png"></head>');
    expect(await fs.readFile(path.join(out, 'favicon.png'))).toEqual(
      await fs.readFile(path.join(root, 'custom.png')),
    );
  });
});
