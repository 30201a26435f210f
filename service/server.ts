import { existsSync } from 'node:fs';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { Params, fail, jsonText, type ActTable, type Reply } from './acts.ts';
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
  /**
   * The address under which callers reach this service (scheme, host and port), on which it builds
   * the absolute addresses it sends. Default: PUBLIC_ORIGIN, else http://localhost and the port it
   * listens on. Never taken from a request.
   */
  publicOrigin?: string;
  /** Origins of the app whose pages may read answers. Default: ALLOWED_ORIGINS (comma-separated), else the phone shells'. */
  allowedOrigins?: readonly string[];
}

const here = fileURLToPath(new URL('.', import.meta.url));
export const PROJECT_ROOT = join(here, '..');
export const DEFAULT_DIST = join(PROJECT_ROOT, 'dist');

export const MAIN_PATH = '/service/main';
export const MARKET_PATH = '/service/market';

/** Origins under which the phone shells run the app. */
export const SHELL_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'ionic://localhost',
  'https://localhost',
  'http://localhost',
];

function listFrom(text: string | undefined): string[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return text.split(',').map((item) => item.trim()).filter(Boolean);
}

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

/** This service's own address: the configured one, else localhost on the port it listens on. */
function ownOrigin(configured: string | undefined, req: IncomingMessage): string {
  return configured ?? `http://localhost:${req.socket.localPort ?? 80}`;
}

function allowOrigin(req: IncomingMessage, res: ServerResponse, allowed: ReadonlySet<string>): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin !== undefined && allowed.has(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
  }
}

/** The name of the first parameter that the query holds more than once, if any. */
function repeatedParameter(search: URLSearchParams): string | undefined {
  const seen = new Set<string>();
  for (const name of search.keys()) {
    if (seen.has(name)) return name;
    seen.add(name);
  }
  return undefined;
}

function sendJson(res: ServerResponse, reply: Reply): void {
  const text = jsonText(reply.body);
  res.writeHead(reply.status, {
    'Content-Type': 'application/json; charset=utf-8',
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
  const publicOrigin = options.publicOrigin ?? listFrom(process.env.PUBLIC_ORIGIN)?.[0];
  if (publicOrigin !== undefined && (!URL.canParse(publicOrigin) || new URL(publicOrigin).origin !== publicOrigin)) {
    throw new Error('the public origin must be a scheme, a host and an optional port, as in https://prices.example');
  }
  const allowed = new Set(options.allowedOrigins ?? listFrom(process.env.ALLOWED_ORIGINS) ?? SHELL_ORIGINS);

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
    const query = new URLSearchParams(search);
    // A parameter given twice has no one meaning: which of the two counts is refused, not guessed.
    if (repeatedParameter(query) !== undefined) return sendJson(res, fail(400, 'a parameter is repeated'));
    const params = new Params(query);
    const act = params.get('act');
    if (act === undefined || act === '') return sendJson(res, fail(400, 'the parameter act is required'));
    const handler = table.get(act);
    if (handler === undefined) return sendJson(res, fail(400, 'unknown act'));
    let reply: Reply;
    try {
      reply = handler({ method: req.method, params, origin: ownOrigin(publicOrigin, req), now: now(), settings });
    } catch (error) {
      // The query is not logged: it carries the access key.
      console.error(`act ${act} failed:`, error);
      reply = fail(500, 'internal error');
    }
    sendJson(res, reply);
  }

  return (req, res) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    allowOrigin(req, res, allowed);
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
