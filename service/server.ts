import { existsSync } from 'node:fs';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { Params, contentType, fail, jsonText, type ActTable, type Reply } from './acts.ts';
import { MAIN_ACTS } from './main/acts.ts';
import { MARKET_ACTS } from './market/acts.ts';
import { loadSettings, type ServiceSettings } from './settings.ts';

// One listener for everything the demo back end does: the main service and the market service
// (JSON by act), the built app, the pictures the service publishes under /files/ and the
// advertiser's page under /ads/. Static files go through sirv; nothing is read from disk by hand.

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

export interface ServiceOptions {
  /** The built app (default: dist/ of the project). Must hold index.html. */
  distDir?: string;
  /** Serves the app instead of `distDir` (the dev server's middleware). What it passes on is a 404. */
  app?: Middleware;
  /** Published pictures, served under /files/. */
  filesDir?: string;
  /** The service's own pages (the advertiser's page under /ads/). */
  siteDir?: string;
  settings?: ServiceSettings;
  /** The service's clock, in milliseconds since the epoch; prices move with it. */
  now?: () => number;
  mainActs?: ActTable;
  marketActs?: ActTable;
}

const here = fileURLToPath(new URL('.', import.meta.url));
export const PROJECT_ROOT = join(here, '..');
export const DEFAULT_DIST = join(PROJECT_ROOT, 'dist');

export const MAIN_PATH = '/service/main';
export const MARKET_PATH = '/service/market';

/** Origins the app runs under: the browser during development and the phone shells. */
const APP_ORIGIN =
  /^(?:http:\/\/(?:localhost|127\.0\.0\.1)(?::\d{1,5})?|capacitor:\/\/localhost|ionic:\/\/localhost|https:\/\/localhost)$/;

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])(?::\\d{1,5})?$`);

const FOREVER = 'public, max-age=31536000, immutable';
const FILES_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";
const PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

export class MissingBuildError extends Error {}

function splitUrl(raw: string): { pathname: string; search: string } {
  const cut = raw.search(/[?#]/);
  if (cut < 0) return { pathname: raw, search: '' };
  const hash = raw.indexOf('#');
  return {
    pathname: raw.slice(0, cut),
    search: raw[cut] === '?' ? raw.slice(cut + 1, hash > cut ? hash : undefined) : '',
  };
}

/** The caller's address for this service, from a well-formed Host header or else this socket. */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host;
  if (host !== undefined && HOST.test(host)) return `http://${host}`;
  return `http://localhost:${req.socket.localPort ?? 80}`;
}

function allowOrigin(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin !== undefined && APP_ORIGIN.test(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
  }
}

function sendJson(res: ServerResponse, reply: Reply): void {
  const text = jsonText(reply.body);
  res.writeHead(reply.status, {
    'Content-Type': contentType(reply.body),
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

const notFound = (res: ServerResponse) => sendText(res, 404, 'Not found');

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store', 'Content-Length': 0 });
  res.end();
}

/** A static handler for the part of the address below `prefix` ("/files" serves /files/x as /x). */
function mounted(prefix: string, serve: Middleware): Middleware {
  return (req, res, next) => {
    req.url = (req.url ?? '/').slice(prefix.length) || '/';
    serve(req, res, next);
  };
}

/** Names starting with a dot (".env", ".git/") are never served. */
const HIDDEN = /(?:^|\/)\./;

function staticFiles(
  dir: string,
  headers: (res: ServerResponse, pathname: string) => void,
  pages = false,
): Middleware {
  const serve = sirv(dir, {
    // Files are looked up on each request, so a rebuild or a newly published picture is served
    // at once, with its current size.
    dev: true,
    etag: true,
    // Only the service's own pages answer for a folder with its index.html; the app's files are
    // found by their exact names, and nothing falls back to another file.
    extensions: pages ? ['html'] : [],
    setHeaders: (res, pathname) => headers(res, pathname),
  });
  return (req, res, next) => {
    const { pathname } = splitUrl(req.url ?? '/');
    let decoded = pathname;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      // sirv keeps an undecodable path as it is, and finds no file for it
    }
    if (HIDDEN.test(decoded)) return next();
    serve(req, res, next);
  };
}

/** The built app. Hashed assets may be kept for good; every other file is checked on each use. */
function builtApp(dist: string): Middleware {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new MissingBuildError(
      `the built app is missing (${join(dist, 'index.html')}): run npm run build first`,
    );
  }
  return staticFiles(dist, (res, pathname) => {
    const hashed = pathname.startsWith('/assets/') && !pathname.endsWith('.html');
    res.setHeader('Cache-Control', hashed ? FOREVER : 'no-cache');
  });
}

export function createService(options: ServiceOptions = {}): RequestListener {
  const settings = options.settings ?? loadSettings();
  const now = options.now ?? Date.now;
  const mainActs = options.mainActs ?? MAIN_ACTS;
  const marketActs = options.marketActs ?? MARKET_ACTS;

  const app = options.app ?? builtApp(options.distDir ?? DEFAULT_DIST);
  const files = mounted(
    '/files',
    staticFiles(options.filesDir ?? join(here, 'files'), (res) => {
      res.setHeader('Cache-Control', 'no-cache');
      res.setHeader('Content-Security-Policy', FILES_POLICY);
    }),
  );
  const ads = mounted(
    '/ads',
    staticFiles(join(options.siteDir ?? join(here, 'site'), 'ads'), (res) => {
      res.setHeader('Cache-Control', 'no-cache');
      res.setHeader('Content-Security-Policy', PAGE_POLICY);
    }, true),
  );

  function answerAct(table: ActTable, req: IncomingMessage, res: ServerResponse, search: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      sendJson(res, fail(405, 'method not allowed'));
      return;
    }
    const params = new Params(new URLSearchParams(search));
    const act = params.get('act');
    if (act === undefined || act === '') return sendJson(res, fail(400, 'the parameter act is required'));
    const handler = table.get(act);
    if (handler === undefined) return sendJson(res, fail(400, 'unknown act'));
    let reply: Reply;
    try {
      reply = handler({ method: req.method, params, origin: originOf(req), now: now(), settings });
    } catch (error) {
      // The query is not logged: it carries the access key.
      console.error(`act ${act} failed:`, error);
      reply = fail(500, 'internal error');
    }
    sendJson(res, reply);
  }

  return (req, res) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    allowOrigin(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
        'Content-Length': 0,
      });
      res.end();
      return;
    }
    const { pathname, search } = splitUrl(req.url ?? '/');
    if (pathname === MAIN_PATH) return answerAct(mainActs, req, res, search);
    if (pathname === MARKET_PATH) return answerAct(marketActs, req, res, search);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    }
    if (pathname === '/') return redirect(res, '/index.html');
    if (pathname === '/ads') return redirect(res, '/ads/');
    const next = () => notFound(res);
    if (pathname.startsWith('/files/')) return files(req, res, next);
    if (pathname.startsWith('/ads/')) return ads(req, res, next);
    return app(req, res, next);
  };
}
