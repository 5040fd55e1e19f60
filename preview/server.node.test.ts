import { promises as fs, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { PREVIEW_PUBLISHED_ID } from './endpoint';
import {
  DEMO_SITE,
  DEMO_SITE_DIR,
  SAMPLE_CONFIG_FILE,
  startPreview,
  withPreviewScript,
  type RunningPreview,
} from './server';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** Milliseconds from the request to each chunk of the body. */
  chunkTimes: number[];
}

/** A request whose path is sent exactly as written (fetch would normalise "..", "%2e" ...). */
function raw(
  origin: string,
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: target,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        const chunkTimes: number[] = [];
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          chunkTimes.push(Date.now() - started);
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            chunkTimes,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const INDEX_HTML = '<!doctype html><html><head><title>App</title></head><body>app</body></html>';
const SECRET = 'TOP SECRET';

let tmp: string;
let appDir: string;
let demo: RunningPreview;
const sampleConfig = readFileSync(SAMPLE_CONFIG_FILE, 'utf8');
const demoFile = (relative: string): string =>
  readFileSync(path.join(DEMO_SITE_DIR, relative), 'utf8');

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'preview-server-'));
  appDir = path.join(tmp, 'app');
  await fs.mkdir(path.join(appDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  await fs.writeFile(path.join(appDir, 'index.html'), INDEX_HTML);
  await fs.writeFile(path.join(appDir, '_expo', 'static', 'js', 'web', 'index-1a2b.js'), 'run();');
  await fs.writeFile(path.join(appDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  await fs.writeFile(path.join(appDir, 'metadata.json'), '{"version":0}');
  demo = await startPreview({
    appDir,
    siteDir: DEMO_SITE_DIR,
    siteBehaviour: DEMO_SITE,
    configText: sampleConfig,
    slowMs: 600,
  });
});

afterAll(async () => {
  await demo.close();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe('configuration endpoint', () => {
  test('answers the stored document with its addresses on the preview origin', async () => {
    const res = await fetch(demo.configUrl);
    expect(demo.configUrl).toBe(`${demo.origin}/PublishedAppStyle/${PREVIEW_PUBLISHED_ID}.json`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const text = await res.text();
    expect(text).toBe(demo.document.text);
    expect(text).toBe(
      sampleConfig.split('https://demo.sitewrap.test/').join(`${demo.origin}/site/`),
    );
    expect(JSON.parse(text)).toMatchObject({ url: `${demo.origin}/site/news/` });
  });

  test.each([
    ['another id', `/PublishedAppStyle/someone-else-1700000000000.json`, 'null'],
    ['a key the document lacks', `/PublishedAppStyle/${PREVIEW_PUBLISHED_ID}/nope.json`, 'null'],
    ['another collection', '/PublishedAppStyles/x.json', 'null'],
    ['a value inside', `/PublishedAppStyle/${PREVIEW_PUBLISHED_ID}/title.json`, '"Harbour News"'],
    [
      'an array element',
      `/PublishedAppStyle/${PREVIEW_PUBLISHED_ID}/bottomNavbar/1/label.json?print=pretty`,
      '"Links"',
    ],
    [
      'a number as written',
      `/PublishedAppStyle/${PREVIEW_PUBLISHED_ID}/createdAt.json`,
      '1735689600000',
    ],
  ])('%s: 200 with the value there, or null', async (_, target, expected) => {
    const res = await raw(demo.origin, target);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.body).toBe(expected);
  });

  test('the collection and the root hold the document under its id', async () => {
    const collection = await raw(demo.origin, '/PublishedAppStyle.json');
    const root = await raw(demo.origin, '/.json');
    expect(JSON.parse(collection.body)).toEqual({
      [PREVIEW_PUBLISHED_ID]: JSON.parse(demo.document.text),
    });
    expect(JSON.parse(root.body)).toEqual({ PublishedAppStyle: JSON.parse(collection.body) });
  });

  test.each(['PUT', 'POST', 'PATCH', 'DELETE'])(
    '%s is refused like a read-only database',
    async (method) => {
      const res = await raw(demo.origin, demo.configUrl.slice(demo.origin.length), {
        method,
        body: '{"title":"changed"}',
        headers: { 'Content-Type': 'application/json' },
      });
      expect(res.status).toBe(401);
      expect(JSON.parse(res.body)).toEqual({ error: 'Permission denied' });
      expect((await fetch(demo.configUrl).then((r) => r.json())) as unknown).toMatchObject({
        title: 'Harbour News',
      });
    },
  );

  test('HEAD answers the headers only; a path without .json is a JSON 404', async () => {
    const head = await raw(demo.origin, `/PublishedAppStyle/${PREVIEW_PUBLISHED_ID}.json`, {
      method: 'HEAD',
    });
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String(Buffer.byteLength(demo.document.text)));
    expect(head.body).toBe('');

    const bare = await raw(demo.origin, `/PublishedAppStyle/${PREVIEW_PUBLISHED_ID}`);
    expect(bare.status).toBe(404);
    expect(JSON.parse(bare.body)).toHaveProperty('error');
  });
});

describe('web app', () => {
  test('index.html gets the script that drops stored data of an earlier document, and the mapped host', async () => {
    for (const target of ['/', '/index.html']) {
      const res = await raw(demo.origin, target);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.body).toMatch(
        /^<!doctype html><html><head><script>.*localStorage\.clear\(\).*<\/script><meta [^>]*><title>/,
      );
      // For the test-notification panel: the customer's host and where the preview serves it.
      const meta = /<meta name="sitewrap-preview-site" content="([^"]*)">/.exec(res.body);
      expect(meta?.[1]).toBe(`${demo.document.siteHost} ${demo.siteBase}`);
    }
  });

  test('the script goes first into <head>, or first of all without one', () => {
    expect(withPreviewScript('<html><HEAD lang="x"><title>t</title>', 'h1')).toMatch(
      /^<html><HEAD lang="x"><script>.*"h1".*<\/script><title>t<\/title>$/,
    );
    expect(withPreviewScript('<p>bare</p>', 'h2')).toMatch(
      /^<script>.*"h2".*<\/script><p>bare<\/p>$/,
    );
  });

  test.each([
    ['/_expo/static/js/web/index-1a2b.js', 'text/javascript; charset=utf-8', 'run();'],
    ['/favicon.ico', 'image/x-icon', null],
    ['/metadata.json', 'application/json; charset=utf-8', '{"version":0}'],
  ])('%s is served as %s', async (target, type, body) => {
    const res = await raw(demo.origin, target);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    if (body !== null) expect(res.body).toBe(body);
  });

  test('a page address the app lacks gets index.html; a missing file gets 404', async () => {
    const page = await raw(demo.origin, '/some/deep/page', { headers: { Accept: 'text/html' } });
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>App</title>');

    for (const [target, accept] of [
      ['/_expo/static/js/web/missing.js', 'text/html'],
      ['/some/deep/page', '*/*'],
    ] as const) {
      expect((await raw(demo.origin, target, { headers: { Accept: accept } })).status).toBe(404);
    }
  });

  test('root-relative references from site pages are found in the site folder', async () => {
    const res = await raw(demo.origin, '/style.css');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(res.body).toBe(demoFile('style.css'));
  });

  test('writes to static paths are refused', async () => {
    const res = await raw(demo.origin, '/index.html', { method: 'PUT', body: 'x' });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });
});

describe('site', () => {
  test.each([
    ['/site/news/', 'text/html; charset=utf-8', 'news/index.html'],
    ['/site/news/links', 'text/html; charset=utf-8', null],
    ['/site/style.css', 'text/css; charset=utf-8', 'style.css'],
    ['/site/logo.svg', 'image/svg+xml', 'logo.svg'],
    [
      '/site/news/files/opening-hours.txt',
      'text/plain; charset=utf-8',
      'news/files/opening-hours.txt',
    ],
    ['/site/about/', 'text/html; charset=utf-8', 'about/index.html'],
  ])('%s is served as %s', async (target, type, file) => {
    const res = await raw(demo.origin, target);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-disposition']).toBeUndefined();
    if (file !== null) expect(res.body).toBe(demoFile(file));
  });

  test('the timetable is sent as an attachment', async () => {
    const res = await raw(demo.origin, '/site/news/files/timetable.csv');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe('attachment; filename="timetable.csv"');
  });

  test.each([
    ['/site', '/site/'],
    ['/site/news', '/site/news/'],
    ['/site/news?from=tab', '/site/news/?from=tab'],
  ])('the folder %s redirects to %s', async (target, location) => {
    const res = await raw(demo.origin, target);
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe(location);
  });

  test('a missing page is a 404 page', async () => {
    const res = await raw(demo.origin, '/site/news/nothing-here.html');
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('/news/nothing-here.html');
  });

  test('every tab of the served document loads a page', async () => {
    const doc = JSON.parse(demo.document.text) as { url: string; bottomNavbar: { url: string }[] };
    for (const address of [doc.url, ...doc.bottomNavbar.map((tab) => tab.url)]) {
      const res = await fetch(address);
      expect([address, res.status]).toEqual([address, 200]);
    }
  });

  test('the links page points at the other host, which serves its own page', async () => {
    const links = await raw(demo.origin, '/site/news/links.html');
    expect(links.body).toContain(`href="${demo.otherOrigin}/"`);
    expect(links.body).not.toContain('__OTHER_ORIGIN__');
    expect(demo.otherOrigin).not.toBe(demo.origin);

    const other = await fetch(`${demo.otherOrigin}/`);
    expect(other.status).toBe(200);
    expect(await other.text()).toContain('another host');
    expect((await fetch(`${demo.otherOrigin}/missing.html`)).status).toBe(404);
  });

  test('the slow page arrives in pieces over the set time, complete', async () => {
    const res = await raw(demo.origin, '/site/news/slow.html');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toBe(demoFile('news/slow.html'));
    expect(res.chunkTimes.length).toBeGreaterThanOrEqual(4);
    const first = res.chunkTimes[0] ?? 0;
    const last = res.chunkTimes[res.chunkTimes.length - 1] ?? 0;
    // The pieces are spread over the 600 ms set for this server: the first comes well before
    // the last.
    expect(last - first).toBeGreaterThanOrEqual(450);
  });

  test('the contact form accepts a file and answers with a receipt', async () => {
    const form = new FormData();
    form.append('name', 'Ada');
    form.append('photo', new Blob(['fake image'], { type: 'image/png' }), 'quay <1>.png');
    const res = await fetch(`${demo.origin}/site/news/message-sent`, {
      method: 'POST',
      body: form,
    });
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain('<li>quay &lt;1&gt;.png</li>');
    expect((await raw(demo.origin, '/site/news/contact.html', { method: 'POST' })).status).toBe(
      405,
    );
  });
});

describe('paths cannot leave the served folders', () => {
  let jail: RunningPreview;

  beforeAll(async () => {
    const site = path.join(tmp, 'site');
    const outside = path.join(tmp, 'outside');
    await fs.mkdir(site, { recursive: true });
    await fs.mkdir(outside, { recursive: true });
    await fs.writeFile(path.join(outside, 'secret.txt'), SECRET);
    await fs.writeFile(path.join(site, 'index.html'), '<p>site</p>');
    await fs.writeFile(path.join(site, '.env'), SECRET);
    await fs.writeFile(path.join(appDir, '.env'), SECRET);
    await fs.symlink(outside, path.join(site, 'link'));
    await fs.symlink(path.join(outside, 'secret.txt'), path.join(site, 'secret-link.txt'));
    await fs.symlink(path.join(site, 'index.html'), path.join(site, 'inside-link.html'));
    jail = await startPreview({ appDir, siteDir: site, configText: '{}' });
  });

  afterAll(() => jail.close());

  test.each([
    '/site/../outside/secret.txt',
    '/site/%2e%2e/outside/secret.txt',
    '/site/%2E%2E/%2E%2E/outside/secret.txt',
    '/site/..%2foutside%2fsecret.txt',
    '/site/..%5coutside%5csecret.txt',
    '/site/link/secret.txt',
    '/site/secret-link.txt',
    '/site/.env',
    '/site/%2eenv',
    '/site/index.html%00.txt',
    '/site/%E0%A4%A',
    '/../outside/secret.txt',
    '/%2e%2e/outside/secret.txt',
    '/.env',
    '/..%2f..%2f..%2fetc%2fpasswd',
  ])('%s is refused', async (target) => {
    const res = await raw(jail.origin, target);
    expect(res.status).toBe(403);
    expect(res.body).not.toContain(SECRET);
  });

  test('a link that stays inside the folder is followed', async () => {
    const res = await raw(jail.origin, '/site/inside-link.html');
    expect(res.status).toBe(200);
    expect(res.body).toBe('<p>site</p>');
  });
});

test('a port in use is reported with the listen error', async () => {
  const blocker = http.createServer();
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  const { port } = blocker.address() as AddressInfo;
  try {
    await expect(
      startPreview({ port, appDir, siteDir: DEMO_SITE_DIR, configText: '{}' }),
    ).rejects.toMatchObject({ code: 'EADDRINUSE' });
  } finally {
    await new Promise((resolve) => blocker.close(resolve));
  }
});
