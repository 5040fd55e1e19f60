// The preview's servers, both on 127.0.0.1.
//
// The main server is the customer's host, with the app beside it. It answers, by path:
//   /PublishedAppStyle/...json   the configuration endpoint (endpoint.ts)
//   /_sitewrap/...               the built web app and its files (PREVIEW_APP_PATH)
//   /                            opened by a person (typed, a bookmark, a link from outside):
//                                a redirect to the app; the site's root page otherwise (in the
//                                app's frame, or in a window the app opens)
//   anything else                the site folder, whose root is the home host's root: every
//                                path is the one it has on the customer's host, and a path the
//                                site lacks gets the site's 404 page (its 404.html), never the app
// The second server stands for another host: a different origin, whose pages the app's frame
// cannot look into.

import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import http, { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { mapAddress, mapDocument, type MappedDocument } from './address-mapping';
import { PREVIEW_APP_PATH } from '../src/preview/app-path';
import { PREVIEW_SITE_META } from '../src/preview/site-address';
import { TEST_LINK_PARAMETER } from '../src/platform/incoming-links.types';
import { COLLECTION, ConfigEndpoint, isEndpointPath, PREVIEW_PUBLISHED_ID } from './endpoint';
import { APP_ICON_FILE } from './static-splash';
import {
  COMMON_HEADERS,
  escapeHtml,
  mediaTypeOf,
  messagePage,
  realRoot,
  resolveInside,
  sendBody,
  sendFile,
  sendSlowly,
  type Resolution,
} from './static-files';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 19006;

export const DEMO_SITE_DIR = path.join(__dirname, 'demo-site');
export const OTHER_HOST_DIR = path.join(__dirname, 'other-host');
export const SAMPLE_CONFIG_FILE = path.join(__dirname, 'sample-config.json');

/** In the demo site's HTML, this text stands for the other host's origin. */
export const OTHER_ORIGIN_TOKEN = '__OTHER_ORIGIN__';

/** Extra behaviour of some paths of a site folder (paths as seen inside the site: /news/x.html). */
export interface SiteBehaviour {
  /** Pages sent in pieces over `slowMs`, so that the progress bar has something to show. */
  readonly slowPaths: readonly string[];
  /** Files sent with `Content-Disposition: attachment`. */
  readonly attachmentPaths: readonly string[];
  /** Addresses that accept a form POST and answer with a receipt page. */
  readonly formPaths: readonly string[];
  /** Whether `OTHER_ORIGIN_TOKEN` in HTML files is replaced by the other host's origin. */
  readonly fillOtherOrigin: boolean;
}

export const PLAIN_SITE: SiteBehaviour = {
  slowPaths: [],
  attachmentPaths: [],
  formPaths: [],
  fillOtherOrigin: false,
};

export const DEMO_SITE: SiteBehaviour = {
  slowPaths: ['/news/slow.html'],
  attachmentPaths: ['/news/files/timetable.csv'],
  formPaths: ['/news/message-sent'],
  fillOtherOrigin: true,
};

export const DEFAULT_SLOW_MS = 3000;
const FORM_LIMIT_BYTES = 20 * 1024 * 1024;
const PREVIEW_STORAGE_KEY = 'sitewrap-preview:document';

export interface PreviewOptions {
  /** The main server's port; 0 (the default) takes any free port. */
  readonly port?: number;
  /** The other host's port; 0 (the default) takes any free port. */
  readonly otherPort?: number;
  /** The built web app (the output of `expo export --platform web`). */
  readonly appDir: string;
  /** The home host's pages: the folder's root is the host's root. */
  readonly siteDir: string;
  readonly siteBehaviour?: SiteBehaviour;
  readonly otherHostDir?: string;
  /** The configuration document as written; its addresses are mapped before it is served. */
  readonly configText: string;
  readonly publishedId?: string;
  readonly slowMs?: number;
  /**
   * Where the app is served: PREVIEW_APP_PATH (the default), which the preview's web build is
   * made for, or "" for a build without that base path, served at the root before the site.
   */
  readonly appPath?: string;
}

export interface RunningPreview {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  readonly otherOrigin: string;
  /** Where the home host's root is served: the origin itself. */
  readonly siteBase: string;
  /** The app's own address (a person opening the origin's root is sent there). */
  readonly appUrl: string;
  /** The address the preview build reads its configuration from. */
  readonly configUrl: string;
  /** The served document, with its mapped addresses. */
  readonly document: MappedDocument;
  close(): Promise<void>;
}

export function configUrlFor(origin: string, publishedId: string): string {
  return `${origin}/${COLLECTION}/${publishedId}.json`;
}

/** The raw (still percent-encoded) path and the query of a request target. */
function splitTarget(target: string): { pathname: string; search: string } | null {
  if (!target.startsWith('/')) return null;
  const q = target.indexOf('?');
  return q < 0
    ? { pathname: target, search: '' }
    : { pathname: target.slice(0, q), search: target.slice(q) };
}

function sendMessage(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  title: string,
  message: string,
  headers?: Record<string, string>,
): void {
  sendBody(req, res, 'text/html; charset=utf-8', messagePage(title, message), { status, headers });
}

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { ...COMMON_HEADERS, Location: location, 'Content-Length': '0' });
  res.end();
}

function isRead(req: IncomingMessage): boolean {
  return req.method === 'GET' || req.method === 'HEAD';
}

function refuseMethod(req: IncomingMessage, res: ServerResponse, allow: string): void {
  sendMessage(req, res, 405, 'Method not allowed', `${req.method ?? ''} is not answered here.`, {
    Allow: allow,
  });
}

/**
 * The app's index.html with a script in front of everything else: when the served document
 * differs from the one this browser last saw here, the origin's stored data (the app's cached
 * configuration among it) is cleared, so a new --config shows at once rather than an hour later.
 */
export function withPreviewScript(html: string, documentHash: string): string {
  const script =
    '<script>(function(){try{var k=' +
    JSON.stringify(PREVIEW_STORAGE_KEY) +
    ',v=' +
    JSON.stringify(documentHash) +
    ';if(localStorage.getItem(k)!==v){localStorage.clear();localStorage.setItem(k,v);}}catch(e){}})();</script>';
  const head = /<head[^>]*>/i.exec(html);
  if (head === null) return script + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + script + html.slice(at);
}

/**
 * The app's index.html with a meta element that names the customer's host the preview maps onto
 * `siteBase`, so that the preview build's test-notification panel maps the addresses typed into
 * it the same way.
 */
export function withPreviewSite(html: string, siteHost: string, siteBase: string): string {
  const content = `${siteHost} ${siteBase}`.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const meta = `<meta name="${PREVIEW_SITE_META}" content="${content}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (head === null) return meta + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + meta + html.slice(at);
}

/** File names of the parts of a multipart/form-data body. */
export function uploadedFileNames(body: Buffer): string[] {
  const names: string[] = [];
  for (const match of body.toString('latin1').matchAll(/filename="([^"]*)"/g)) {
    const name = Buffer.from(match[1] ?? '', 'latin1').toString('utf8');
    if (name !== '') names.push(name);
  }
  return names;
}

interface Site {
  readonly root: string;
  readonly behaviour: SiteBehaviour;
  readonly otherOrigin: string;
  readonly slowMs: number;
}

function sitePath(rawPath: string): string {
  return (
    '/' +
    rawPath
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s))
      .join('/')
  );
}

async function serveSiteFile(
  req: IncomingMessage,
  res: ServerResponse,
  site: Site,
  file: string,
  size: number,
  inSite: string,
): Promise<void> {
  const { behaviour } = site;
  const type = mediaTypeOf(file);
  const isHtml = type.startsWith('text/html');
  const slow = behaviour.slowPaths.includes(inSite);
  if (slow || (isHtml && behaviour.fillOtherOrigin)) {
    let body = await fs.readFile(file);
    if (behaviour.fillOtherOrigin && isHtml) {
      body = Buffer.from(body.toString('utf8').split(OTHER_ORIGIN_TOKEN).join(site.otherOrigin));
    }
    if (slow) sendSlowly(req, res, type, body, site.slowMs);
    else sendBody(req, res, type, body);
    return;
  }
  const headers: Record<string, string> = {};
  if (behaviour.attachmentPaths.includes(inSite)) {
    headers['Content-Disposition'] = `attachment; filename="${path.basename(file)}"`;
  }
  sendFile(req, res, file, size, { headers });
}

function receiveForm(req: IncomingMessage, res: ServerResponse): void {
  const chunks: Buffer[] = [];
  let received = 0;
  let refused = false;
  req.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received > FORM_LIMIT_BYTES) {
      if (!refused) {
        refused = true;
        res.setHeader('Connection', 'close');
        sendMessage(req, res, 413, 'Too large', 'The demo accepts at most 20 MB.');
      }
      return;
    }
    chunks.push(chunk);
  });
  req.on('end', () => {
    if (refused) return;
    const files = uploadedFileNames(Buffer.concat(chunks));
    const list =
      files.length === 0
        ? '<p>No file was attached.</p>'
        : `<ul>${files.map((f) => `<li>${escapeHtml(f)}</li>`).join('')}</ul>`;
    const page =
      '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>Message sent</title><link rel="stylesheet" href="../style.css"></head><body>' +
      '<main><h1>Thank you</h1>' +
      `<p>Your message arrived (${received} bytes).</p>${list}` +
      '<p><a href="index.html">Back to the news</a></p></main></body></html>';
    sendBody(req, res, 'text/html; charset=utf-8', page);
  });
}

/** The site's own page for a path it lacks: its 404.html, or a plain one of the preview's. */
async function sendSiteNotFound(
  req: IncomingMessage,
  res: ServerResponse,
  site: Site,
  inSite: string,
): Promise<void> {
  const page = await resolveInside(site.root, '/404.html');
  if (page.kind === 'file') {
    sendBody(req, res, 'text/html; charset=utf-8', await fs.readFile(page.file), { status: 404 });
    return;
  }
  sendMessage(req, res, 404, 'Not found', `The site folder has nothing at ${inSite}.`);
}

/**
 * Answers a path of the site folder, which is the request path itself. Returns false when nothing
 * there matches and `notFound` is 'pass', so a caller can fall back to something else.
 */
async function serveSite(
  req: IncomingMessage,
  res: ServerResponse,
  site: Site,
  pathname: string,
  search: string,
  notFound: 'page' | 'pass',
): Promise<boolean> {
  const found = await resolveInside(site.root, pathname);
  if (found.kind === 'refused') {
    sendMessage(req, res, 403, 'Refused', 'This address is outside the served folder.');
    return true;
  }
  const inSite = sitePath(pathname);
  if (req.method === 'POST' && site.behaviour.formPaths.includes(inSite)) {
    receiveForm(req, res);
    return true;
  }
  if (!isRead(req)) {
    refuseMethod(req, res, 'GET, HEAD');
    return true;
  }
  let target: Resolution = found;
  if (found.kind === 'directory') {
    if (!pathname.endsWith('/')) {
      redirect(res, `${pathname}/${search}`);
      return true;
    }
    target = await resolveInside(site.root, `${pathname}/index.html`);
  } else if (found.kind === 'missing' && !pathname.endsWith('/') && pathname !== '') {
    target = await resolveInside(site.root, `${pathname}.html`);
  }
  if (target.kind === 'file') {
    await serveSiteFile(req, res, site, target.file, target.size, inSite);
    return true;
  }
  if (notFound === 'pass') return false;
  await sendSiteNotFound(req, res, site, inSite);
  return true;
}

function sendEndpointAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  endpoint: ConfigEndpoint,
  pathname: string,
): void {
  const answer = endpoint.answer(req.method ?? 'GET', pathname);
  res.writeHead(answer.status, {
    ...answer.headers,
    'Content-Length': String(Buffer.byteLength(answer.body)),
  });
  res.end(req.method === 'HEAD' ? undefined : answer.body);
}

/** The built web app: `rawPath` is the path inside its folder. */
async function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  appRoot: string,
  indexHtml: () => Promise<string>,
  rawPath: string,
): Promise<boolean> {
  if (!isRead(req)) {
    refuseMethod(req, res, 'GET, HEAD');
    return true;
  }
  const sendIndex = async (): Promise<void> =>
    sendBody(req, res, 'text/html; charset=utf-8', await indexHtml());
  const found = await resolveInside(appRoot, rawPath);
  if (found.kind === 'refused') {
    sendMessage(req, res, 403, 'Refused', 'This address is outside the served folder.');
    return true;
  }
  if (found.kind === 'file') {
    if (found.file === path.join(appRoot, 'index.html')) await sendIndex();
    else sendFile(req, res, found.file, found.size);
    return true;
  }
  if (found.kind === 'directory' && found.directory === appRoot) {
    await sendIndex();
    return true;
  }
  return false;
}

/**
 * Whether a request for the origin's root is a person opening the preview (typed, a bookmark, a
 * link from another program) rather than the app's frame or a window the app opened, which ask
 * for the site's root page. Browsers say so in their fetch metadata; a client that sends none is
 * taken for a person.
 */
export function isOpenedByPerson(headers: IncomingMessage['headers']): boolean {
  const dest = headers['sec-fetch-dest'];
  const site = headers['sec-fetch-site'];
  return (dest === undefined || dest === 'document') && (site === undefined || site === 'none');
}

/**
 * The query with its `open` address (the link that starts the app) moved onto the preview's
 * origin when it is on the customer's host, as the test-link strip moves a typed address; null
 * when nothing changes.
 */
export function mappedOpenQuery(
  search: string,
  siteHost: string | null,
  siteBase: string,
): string | null {
  if (siteHost === null || search === '') return null;
  const query = new URLSearchParams(search);
  const open = query.get(TEST_LINK_PARAMETER);
  if (open === null) return null;
  const mapped = mapAddress(open.trim(), siteHost, siteBase);
  if (mapped === open) return null;
  query.set(TEST_LINK_PARAMETER, mapped);
  return `?${query.toString()}`;
}

async function serveOtherHost(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
): Promise<void> {
  const target = splitTarget(req.url ?? '');
  if (target === null) {
    sendMessage(req, res, 400, 'Bad request', 'The request target is not a path.');
    return;
  }
  if (!isRead(req)) {
    refuseMethod(req, res, 'GET, HEAD');
    return;
  }
  let found = await resolveInside(root, target.pathname);
  if (found.kind === 'directory') {
    if (!target.pathname.endsWith('/')) {
      redirect(res, `${target.pathname}/${target.search}`);
      return;
    }
    found = await resolveInside(root, `${target.pathname}/index.html`);
  }
  if (found.kind === 'file') sendFile(req, res, found.file, found.size);
  else if (found.kind === 'refused') sendMessage(req, res, 403, 'Refused', 'Outside the folder.');
  else sendMessage(req, res, 404, 'Not found', `Nothing is served at ${target.pathname}.`);
}

function guard(
  handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    handler(req, res).catch((error: unknown) => {
      console.error(`Preview server error for ${req.method ?? ''} ${req.url ?? ''}:`, error);
      if (!res.headersSent) sendMessage(req, res, 500, 'Server error', String(error));
      else res.destroy();
    });
  };
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => reject(error);
    server.once('error', onError);
    server.listen(port, HOST, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Starts both servers. Rejects (with Node's EADDRINUSE error, say) when one cannot listen. */
export async function startPreview(options: PreviewOptions): Promise<RunningPreview> {
  const appRoot = await realRoot(options.appDir);
  const siteRoot = await realRoot(options.siteDir);
  const otherRoot = await realRoot(options.otherHostDir ?? OTHER_HOST_DIR);
  const publishedId = options.publishedId ?? PREVIEW_PUBLISHED_ID;
  const appPath = options.appPath ?? PREVIEW_APP_PATH;

  const otherServer = http.createServer(guard((req, res) => serveOtherHost(req, res, otherRoot)));
  // Named "localhost" rather than by its address, so that it is another host by name too, as it
  // would be on the web: link routing compares host names and ignores ports.
  const otherOrigin = `http://localhost:${await listen(otherServer, options.otherPort ?? 0)}`;

  // The document's addresses depend on the port, so they are mapped once it is known.
  let endpoint: ConfigEndpoint | null = null;
  let indexCache: string | null = null;
  let documentHash = '';
  let siteHost: string | null = null;
  let siteBase = '';
  let site: Site | null = null;

  const indexHtml = async (): Promise<string> => {
    if (indexCache === null) {
      const html = await fs.readFile(path.join(appRoot, 'index.html'), 'utf8');
      const mapped = siteHost === null ? html : withPreviewSite(html, siteHost, siteBase);
      indexCache = withPreviewScript(mapped, documentHash);
    }
    return indexCache;
  };

  const mainServer = http.createServer(
    guard(async (req, res) => {
      const target = splitTarget(req.url ?? '');
      if (target === null) {
        sendMessage(req, res, 400, 'Bad request', 'The request target is not a path.');
        return;
      }
      if (endpoint === null || site === null) {
        sendMessage(req, res, 503, 'Starting', 'The preview is starting.');
        return;
      }
      const { pathname, search } = target;
      if (isEndpointPath(pathname)) {
        sendEndpointAnswer(req, res, endpoint, pathname);
        return;
      }
      const inApp =
        appPath === '' || pathname === appPath || pathname.startsWith(`${appPath}/`)
          ? pathname.slice(appPath.length)
          : null;
      if (inApp !== null && isRead(req)) {
        const open = mappedOpenQuery(search, siteHost, siteBase);
        if (inApp === '' || (open !== null && (inApp === '/' || inApp === '/index.html'))) {
          // The app's page is its folder, with the slash; a start link is mapped first.
          redirect(res, `${appPath}${inApp === '' ? '/' : inApp}${open ?? search}`);
          return;
        }
      }
      if (appPath !== '' && pathname === '/' && isRead(req) && isOpenedByPerson(req.headers)) {
        redirect(res, `${appPath}/${mappedOpenQuery(search, siteHost, siteBase) ?? search}`);
        return;
      }
      if (appPath !== '' && inApp !== null) {
        if (await serveApp(req, res, appRoot, indexHtml, inApp)) return;
        sendMessage(req, res, 404, 'Not found', `The app has no file at ${pathname}.`);
        return;
      }
      // A build served at the root comes first there; the site has every other path.
      if (inApp !== null && (await serveApp(req, res, appRoot, indexHtml, inApp))) return;
      if (pathname === '/favicon.ico' && isRead(req)) {
        // The site's own icon where it has one, else the app's: browsers ask for it anyway.
        if (await serveSite(req, res, site, pathname, search, 'pass')) return;
        if (await serveApp(req, res, appRoot, indexHtml, '/favicon.ico')) return;
        if (await serveApp(req, res, appRoot, indexHtml, `/${APP_ICON_FILE}`)) return;
      }
      await serveSite(req, res, site, pathname, search, 'page');
    }),
  );

  let origin: string;
  try {
    origin = `http://${HOST}:${await listen(mainServer, options.port ?? 0)}`;
  } catch (error) {
    await closeServer(otherServer);
    throw error;
  }

  siteBase = origin;
  let document: MappedDocument;
  try {
    document = mapDocument(options.configText, siteBase);
    endpoint = new ConfigEndpoint({ id: publishedId, text: document.text });
  } catch (error) {
    await Promise.all([closeServer(mainServer), closeServer(otherServer)]);
    throw error;
  }
  documentHash = createHash('sha256').update(document.text).digest('hex').slice(0, 16);
  siteHost = document.siteHost;
  site = {
    root: siteRoot,
    behaviour: options.siteBehaviour ?? PLAIN_SITE,
    otherOrigin,
    slowMs: options.slowMs ?? DEFAULT_SLOW_MS,
  };

  return {
    origin,
    otherOrigin,
    siteBase,
    appUrl: `${origin}${appPath}/`,
    configUrl: configUrlFor(origin, publishedId),
    document,
    close: async () => {
      await Promise.all([closeServer(mainServer), closeServer(otherServer)]);
    },
  };
}
