import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { AppData } from '../src/shared/data/model-data/AppData.model';
import { DEMO_SITE, DEMO_SITE_DIR, OTHER_HOST_DIR, SAMPLE_CONFIG_FILE } from './server';

function htmlFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) return htmlFiles(full);
    return entry.endsWith('.html') ? [full] : [];
  });
}

describe('sample configuration', () => {
  const text = readFileSync(SAMPLE_CONFIG_FILE, 'utf8');

  test('is a document the app accepts, with three or four tabs that have SVG icons', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const data = AppData.fromJson(text);
    const tabs = data.getListTabPageData();
    expect(tabs.length).toBeGreaterThanOrEqual(3);
    expect(tabs.length).toBeLessThanOrEqual(4);
    for (const tab of tabs) {
      expect(tab.fileUrl).toMatch(/^data:image\/svg\+xml;base64,/);
      const svg = Buffer.from((tab.fileUrl ?? '').slice(26), 'base64').toString('utf8');
      expect(svg).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 24 24"[^>]*>.*<\/svg>$/,
      );
    }
    // A placeholder account, so that the preview's test notifications reach the app.
    expect(data.externalIntegrations?.oneSignalAppId).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('points its home and tabs at pages of the demo site', () => {
    const doc = JSON.parse(text) as { url: string; bottomNavbar: { url: string }[] };
    for (const address of [doc.url, ...doc.bottomNavbar.map((tab) => tab.url)]) {
      const { host, pathname } = new URL(address);
      expect(host).toBe('demo.sitewrap.test');
      const file = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
      expect([address, existsSync(path.join(DEMO_SITE_DIR, file))]).toEqual([address, true]);
    }
  });
});

describe('demo pages', () => {
  const pages = [...htmlFiles(DEMO_SITE_DIR), ...htmlFiles(OTHER_HOST_DIR)];
  /** Made for desktop screens on purpose: a page as a phone shows it zoomed out. */
  const WIDE = path.join(DEMO_SITE_DIR, 'old', 'index.html');
  /** Linked on purpose: the site's own 404 page answers it. */
  const GONE = ['/tide-tables/'];

  test.each(pages.map((file) => [path.relative(__dirname, file), file]))(
    '%s is phone-sized (but the old pages) and its local links lead to files',
    (_, file) => {
      const html = readFileSync(file, 'utf8');
      const viewport = '<meta name="viewport" content="width=device-width, initial-scale=1" />';
      if (file === WIDE) expect(html).not.toContain('name="viewport"');
      else expect(html).toContain(viewport);
      const base = new URL(`http://site.test/${path.relative(DEMO_SITE_DIR, file)}`);
      for (const match of html.matchAll(/\s(?:href|src|action)="([^"]*)"/g)) {
        const reference = match[1] ?? '';
        if (/^[a-z]+:/i.test(reference) || reference.startsWith('__OTHER_ORIGIN__')) continue;
        const target = decodeURIComponent(new URL(reference, base).pathname);
        if (DEMO_SITE.formPaths.includes(target) || GONE.includes(target)) continue;
        const local = target.endsWith('/') ? `${target}index.html` : target;
        expect([reference, existsSync(path.join(DEMO_SITE_DIR, local))]).toEqual([reference, true]);
      }
    },
  );

  test('the links page has every kind of link the app routes', () => {
    const html = readFileSync(path.join(DEMO_SITE_DIR, 'news', 'links.html'), 'utf8');
    for (const link of [
      'href="../about/"',
      'href="__OTHER_ORIGIN__/"',
      'href="mailto:',
      'href="tel:',
    ]) {
      expect(html).toContain(link);
    }
    expect(html).toMatch(/<a href="[^"]+" target="_blank">/);
    const downloads = readFileSync(path.join(DEMO_SITE_DIR, 'news', 'downloads.html'), 'utf8');
    expect(downloads).toMatch(/<a href="files\/[^"]+" download>/);
    const contact = readFileSync(path.join(DEMO_SITE_DIR, 'news', 'contact.html'), 'utf8');
    expect(contact).toContain('type="file"');
    expect(contact).toContain('enctype="multipart/form-data"');
  });
});
