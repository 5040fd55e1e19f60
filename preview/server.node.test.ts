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
    // The site keeps its paths: only the host changes.
    expect(text).toBe(sampleConfig.split('https://demo.sitewrap.test/').join(`${demo.origin}/`));
    expect(JSON.parse(text)).toMatchObject({ url: `${demo.origin}/news/` });
  });

  test.each([
    ['another id', `/PublishedAppStyle/someone-else-1700000000000.json`, 'null'],
    ['a key the document lacks', `/PublishedAppStyle/${PREVIEW_PUBLISHED_ID}/nope.json`, 'null'],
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
    expect(demo.appUrl).toBe(`${demo.origin}/_sitewrap/`);
    for (const target of ['/_sitewrap/', '/_sitewrap/index.html']) {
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
    ['/_sitewrap/_expo/static/js/web/index-1a2b.js', 'text/javascript; charset=utf-8', 'run();'],
    ['/_sitewrap/favicon.ico', 'image/x-icon', null],
    ['/_sitewrap/metadata.json', 'application/json; charset=utf-8', '{"version":0}'],
  ])('%s is served as %s', async (target, type, body) => {
    const res = await raw(demo.origin, target);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    if (body !== null) expect(res.body).toBe(body);
  });

  test('a path that neither the app nor the site has is a 404, never the app', async () => {
    for (const target of ['/some/deep/page', '/_expo/static/js/web/index-1a2b.js', '/data.json']) {
      const res = await raw(demo.origin, target, { headers: { Accept: 'text/html' } });
      expect([target, res.status]).toEqual([target, 404]);
      expect(res.body).not.toContain('<title>App</title>');
    }
    expect((await raw(demo.origin, '/_sitewrap/_expo/missing.js')).status).toBe(404);
  });

  // Fetch metadata as Chromium sends it.
  const person = { 'Sec-Fetch-Dest': 'document', 'Sec-Fetch-Site': 'none' };
  const frame = { 'Sec-Fetch-Dest': 'iframe', 'Sec-Fetch-Site': 'same-origin' };
  const openedWindow = { 'Sec-Fetch-Dest': 'document', 'Sec-Fetch-Site': 'same-origin' };

  test.each<[string, string, Record<string, string>, string]>([
    ['a person opening the root', '/', person, '/_sitewrap/'],
    ['a client without fetch metadata', '/?x=1', {}, '/_sitewrap/?x=1'],
    ["the app's path without its slash", '/_sitewrap?x=1', {}, '/_sitewrap/?x=1'],
    // A start link on the customer's host is moved as the test-link strip moves a typed one.
    [
      'a start link on the customer host',
      `/?open=${encodeURIComponent('https://www.demo.sitewrap.test/news/links.html#top')}`,
      person,
      `/_sitewrap/?open=${encodeURIComponent('http://127.0.0.1:PORT/news/links.html#top')}`,
    ],
    [
      'a start link to the app itself',
      `/_sitewrap/?open=${encodeURIComponent('https://demo.sitewrap.test/')}`,
      person,
      `/_sitewrap/?open=${encodeURIComponent('http://127.0.0.1:PORT/')}`,
    ],
  ])('%s is sent to the app', async (_, target, headers, location) => {
    const res = await raw(demo.origin, target, { headers });
    expect(res.status).toBe(302);
    const { port } = new URL(demo.origin);
    expect(res.headers.location?.replace(`%3A${port}`, '%3APORT')).toBe(location);
  });

  test.each([
    ["the app's frame", frame],
    ['a window the app opened', openedWindow],
  ])("the root asked for by %s is the site's root page", async (_, headers) => {
    const res = await raw(demo.origin, '/', { headers });
    expect(res.status).toBe(200);
    expect(res.body).toBe(demoFile('index.html'));
  });

  test("a start link elsewhere stays as it is, and the app's own page is not moved", async () => {
    const target = `/_sitewrap/?open=${encodeURIComponent('https://elsewhere.example/')}`;
    const res = await raw(demo.origin, target, { headers: person });
    expect(res.status).toBe(200);
    expect(res.body).toContain('<title>App</title>');
  });

  test("/favicon.ico is the site's icon, or else the app's", async () => {
    const own = await raw(demo.origin, '/favicon.ico');
    expect(own.status).toBe(200);
    expect(own.body).toBe(demoFile('favicon.ico'));
    const site = path.join(tmp, 'iconless-site');
    await fs.mkdir(site, { recursive: true });
    // A web build of the app carries its launcher icon as favicon.png.
    const built = path.join(tmp, 'built-app');
    await fs.mkdir(built, { recursive: true });
    await fs.writeFile(path.join(built, 'index.html'), INDEX_HTML);
    await fs.writeFile(path.join(built, 'favicon.png'), 'png');
    for (const [dir, type] of [
      [appDir, 'image/x-icon'],
      [built, 'image/png'],
    ] as const) {
      const iconless = await startPreview({ appDir: dir, siteDir: site, configText: '{}' });
      try {
        const res = await raw(iconless.origin, '/favicon.ico');
        expect(res.status).toBe(200);
        expect(res.headers['content-type']).toBe(type);
      } finally {
        await iconless.close();
      }
    }
  });

  test('writes to static paths are refused', async () => {
    for (const target of ['/_sitewrap/index.html', '/news/index.html']) {
      const res = await raw(demo.origin, target, { method: 'PUT', body: 'x' });
      expect(res.status).toBe(405);
      expect(res.headers.allow).toBe('GET, HEAD');
    }
  });
});

describe('site', () => {
  test.each([
    ['/news/', 'text/html; charset=utf-8', 'news/index.html'],
    ['/news/links', 'text/html; charset=utf-8', null],
    ['/style.css', 'text/css; charset=utf-8', 'style.css'],
    ['/logo.svg', 'image/svg+xml', 'logo.svg'],
    ['/news/files/opening-hours.txt', 'text/plain; charset=utf-8', 'news/files/opening-hours.txt'],
    ['/about/', 'text/html; charset=utf-8', 'about/index.html'],
  ])('%s is served as %s', async (target, type, file) => {
    const res = await raw(demo.origin, target);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-disposition']).toBeUndefined();
    if (file !== null) expect(res.body).toBe(demoFile(file));
  });

  test('the timetable is sent as an attachment', async () => {
    const res = await raw(demo.origin, '/news/files/timetable.csv');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe('attachment; filename="timetable.csv"');
  });

  test.each([
    ['/news', '/news/'],
    ['/news?from=tab', '/news/?from=tab'],
    ['/about', '/about/'],
  ])('the folder %s redirects to %s', async (target, location) => {
    const res = await raw(demo.origin, target);
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe(location);
  });

  test("a missing page is a 404 page: the site's own 404.html where it has one", async () => {
    const res = await raw(demo.origin, '/news/nothing-here.html', {
      headers: { Accept: 'text/html' },
    });
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toBe(demoFile('404.html'));

    const site = path.join(tmp, 'site-without-404');
    await fs.mkdir(site, { recursive: true });
    const plain = await startPreview({ appDir, siteDir: site, configText: '{}' });
    try {
      const missing = await raw(plain.origin, '/products/none');
      expect(missing.status).toBe(404);
      expect(missing.body).toContain('The site folder has nothing at /products/none.');
    } finally {
      await plain.close();
    }
  });

  test('every tab of the served document loads a page', async () => {
    const doc = JSON.parse(demo.document.text) as { url: string; bottomNavbar: { url: string }[] };
    for (const address of [doc.url, ...doc.bottomNavbar.map((tab) => tab.url)]) {
      const res = await fetch(address);
      expect([address, res.status]).toEqual([address, 200]);
    }
  });

  test('the links page points at the other host, which serves its own page', async () => {
    const links = await raw(demo.origin, '/news/links.html');
    expect(links.body).toContain(`href="${demo.otherOrigin}/"`);
    expect(links.body).not.toContain('__OTHER_ORIGIN__');
    expect(demo.otherOrigin).not.toBe(demo.origin);

    const other = await fetch(`${demo.otherOrigin}/`);
    expect(other.status).toBe(200);
    expect(await other.text()).toContain('another host');
    expect((await fetch(`${demo.otherOrigin}/missing.html`)).status).toBe(404);
  });

  test('the slow page arrives in pieces over the set time, complete', async () => {
    const res = await raw(demo.origin, '/news/slow.html');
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
    const res = await fetch(`${demo.origin}/news/message-sent`, {
      method: 'POST',
      body: form,
    });
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain('<li>quay &lt;1&gt;.png</li>');
    expect((await raw(demo.origin, '/news/contact.html', { method: 'POST' })).status).toBe(405);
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
    '/../outside/secret.txt',
    '/%2e%2e/outside/secret.txt',
    '/%2E%2E/%2E%2E/outside/secret.txt',
    '/..%2foutside%2fsecret.txt',
    '/..%5coutside%5csecret.txt',
    '/link/secret.txt',
    '/secret-link.txt',
    '/.env',
    '/%2eenv',
    '/index.html%00.txt',
    '/%E0%A4%A',
    '/_sitewrap/.env',
    '/_sitewrap/../../outside/secret.txt',
    '/..%2f..%2f..%2fetc%2fpasswd',
  ])('%s is refused', async (target) => {
    const res = await raw(jail.origin, target);
    expect(res.status).toBe(403);
    expect(res.body).not.toContain(SECRET);
  });

  test('a link that stays inside the folder is followed', async () => {
    const res = await raw(jail.origin, '/inside-link.html');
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
