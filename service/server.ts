import { existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import sirv from 'sirv';
import { Params, contentType, fail, jsonText, takesForm, type ActTable, type Reply } from './acts.ts';
import { MAIN_ACTS } from './main/acts.ts';
import { MARKET_ACTS } from './market/acts.ts';
import { loadSettings, type ServiceSettings } from './settings.ts';

// One listener for everything the demo back end does: the main service and the market service
// (JSON by act), the built app, the pictures the service publishes under /files/, the
// advertiser's page under /ads/, the service's chat, forum and technical-analysis pages and the
// live-chat widget's script under /widget/. Static files go through sirv; nothing is read from
// disk by hand.

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

export interface ServiceOptions {
  /** The built app (default: dist/ of the project). Must hold index.html. */
  distDir?: string;
  /** Serves the app instead of `distDir` (the dev server's middleware). What it passes on is a 404. */
  app?: Middleware;
  /** Published pictures, served under /files/. */
  filesDir?: string;
  /** The service's own pages (the advertiser's page under /ads/, the framed pages, the chat widget). */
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

/** The service's pages that the app shows in a frame, by their addresses. */
const FRAMED_PAGES = new Set(['/chat', '/forum', '/tv/']);
/** The longest form body an act reads. */
const MAX_FORM_BYTES = 64 * 1024;

export class MissingBuildError extends Error {}

class BodyError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** The body of a form POST, up to MAX_FORM_BYTES. */
function readForm(req: IncomingMessage): Promise<Params> {
  return new Promise((resolve, reject) => {
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/x-www-form-urlencoded') {
      reject(new BodyError(415, 'the body must be a form (application/x-www-form-urlencoded)'));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_FORM_BYTES) {
        // Nothing more is read; the answer closes the connection.
        req.pause();
        reject(new BodyError(413, 'the form is too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      const fields = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
      // As in the query: a field given twice has no one meaning.
      if (repeatedParameter(fields) !== undefined) reject(new BodyError(400, 'a field is repeated'));
      else resolve(new Params(fields));
    });
    req.on('error', reject);
  });
}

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

/**
 * Whether a form post may be taken from the page that sent it. A browser names the origin of the
 * page behind every post, so a post from another site's page (which would make its visitors send
 * messages) names that site, or "null" from a sandboxed frame or a local file: only the service's
 * own origin and the app's are taken. A post that names no origin at all does not come from a page
 * in a browser but from a program (curl, a script), which could name any origin it liked; refusing
 * it would stop no one.
 */
function postedFrom(origin: string | undefined, own: string, allowed: ReadonlySet<string>): boolean {
  return origin === undefined || origin === own || allowed.has(origin);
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

/** Answers shorter than this go out as they are: compressing them would save next to nothing. */
const COMPRESS_FROM_BYTES = 1024;

/** The encoding the caller accepts that the service prefers: brotli, then gzip, else none. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...rest] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = rest.map((r) => r.trim()).find((r) => r.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    offered.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
}

function sendJson(res: ServerResponse, reply: Reply, accept?: string): void {
  const text = Buffer.from(jsonText(reply.body));
  const encoding = text.length >= COMPRESS_FROM_BYTES ? pickEncoding(accept) : undefined;
  const body =
    encoding === 'br'
      ? brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: text.length } })
      : encoding === 'gzip'
        ? gzipSync(text, { level: 6 })
        : text;
  res.writeHead(reply.status, {
    'Content-Type': contentType(reply.body),
    'Cache-Control': 'no-store',
    Vary: 'Origin, Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    'Content-Length': body.length,
  });
  res.end(body);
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

/**
 * What is done with a request's Range header: a single range from a first byte on is served as
 * asked; a range whose last byte comes before its first cannot be satisfied (416); any other form
 * (a suffix, several ranges, something malformed) is ignored and the whole file is sent.
 */
export function rangeVerdict(range: string | undefined): 'none' | 'serve' | 'ignore' | 'unsatisfiable' {
  if (range === undefined) return 'none';
  const m = /^bytes=(\d{1,15})-(\d{0,15})$/.exec(range.trim());
  if (!m) return 'ignore';
  if (m[2] !== '' && Number(m[2]) < Number(m[1])) return 'unsatisfiable';
  return 'serve';
}

function staticFiles(
  dir: string,
  headers: (res: ServerResponse, pathname: string, stats: Stats) => void,
  pages = false,
  compressed = false,
): Middleware {
  const serve = sirv(dir, {
    // Files are looked up on each request, so a rebuild or a newly published picture is served
    // at once, with its current size.
    dev: true,
    etag: true,
    // Only the service's own pages answer for a folder with its index.html; the app's files are
    // found by their exact names, and nothing falls back to another file.
    extensions: pages ? ['html'] : [],
    // The build writes a brotli and a gzip copy beside each file worth compressing.
    brotli: compressed,
    gzip: compressed,
    setHeaders: headers,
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
    const verdict = rangeVerdict(req.headers.range);
    if (verdict === 'unsatisfiable') return sendText(res, 416, 'Range not satisfiable');
    if (verdict === 'ignore') delete req.headers.range;
    serve(req, res, next);
  };
}

/**
 * The start document, known by the file that is served rather than by the address that asked for
 * it: the static server reaches the same file under more than one spelling of its path
 * (/index.html/, //index.html, /%69ndex.html, /views/../index.html, ...) and sends a compressed copy
 * of it where the caller accepts one (or asks for that copy by its own name).
 */
function startDocumentFiles(dist: string) {
  const names = ['index.html', 'index.html.br', 'index.html.gz'].map((name) => join(dist, name));
  // Looked up on each use, as the static server looks up its files: a rebuild is seen at once.
  const current = () => names.flatMap((name) => statSync(name, { throwIfNoEntry: false }) ?? []);
  return {
    /** Whether the file served is the start document or one of its copies. */
    isServed: (served: Stats) => current().some((file) => file.ino === served.ino && file.dev === served.dev),
    /**
     * Whether a conditional request names the copy the caller holds of one of them, by the tag the
     * static server gives it (sirv's weak tag of size and modification time; the service's tests of
     * a 304 fail if that changes): such a request is answered 304, without the headers set per file.
     */
    isHeld: (tag: string | undefined) =>
      tag !== undefined && current().some((file) => tag === `W/"${file.size}-${file.mtime.getTime()}"`),
  };
}

/**
 * What keeps other sites from framing the app. The policy of the start document's meta tag goes out
 * as a header too, since only a header can say `frame-ancestors`; without a policy in the document
 * the header still says that much.
 */
function guardStartDocument(res: ServerResponse, policy: string | undefined): void {
  res.setHeader('Cache-Control', 'no-cache');
  res.setHeader('Content-Security-Policy', policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'");
  res.setHeader('X-Frame-Options', 'DENY');
}

/** The built app. Hashed assets may be kept for good; every other file is checked on each use. */
function builtApp(dist: string): Middleware {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new MissingBuildError(
      `the built app is missing (${join(dist, 'index.html')}): run npm run build first`,
    );
  }
  const startDocument = join(dist, 'index.html');
  const startFiles = startDocumentFiles(dist);
  const serve = staticFiles(
    dist,
    (res, pathname, stats) => {
      const start = startFiles.isServed(stats);
      const hashed = !start && pathname.startsWith('/assets/') && !pathname.endsWith('.html');
      res.setHeader('Cache-Control', hashed ? FOREVER : 'no-cache');
      if (start) guardStartDocument(res, startDocumentPolicy(startDocument));
      else {
        // Set below for a conditional request, in case the answer is a 304 of the start document.
        res.removeHeader('Content-Security-Policy');
        res.removeHeader('X-Frame-Options');
      }
    },
    false,
    true,
  );
  return (req, res, next) => {
    if (startFiles.isHeld(req.headers['if-none-match'])) guardStartDocument(res, startDocumentPolicy(startDocument));
    serve(req, res, next);
  };
}

let policyCache: { mtime: number; policy: string | undefined } | undefined;

/** The Content-Security-Policy that the built start document carries in its meta tag. */
function startDocumentPolicy(file: string): string | undefined {
  const mtime = statSync(file).mtimeMs;
  if (policyCache?.mtime !== mtime) {
    const html = readFileSync(file, 'utf8');
    const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);
    policyCache = { mtime, policy: m?.[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&') };
  }
  return policyCache.policy;
}

/** What one request broke is answered 500 and logged, without its address (it may carry a key). */
function failed(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  console.error(`${req.method} request failed:`, error);
  if (!res.headersSent) sendText(res, 500, 'Internal error');
  else res.destroy();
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
  const site = options.siteDir ?? join(here, 'site');
  const framedPages = staticFiles(join(site, 'pages'), (res) => {
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('Content-Security-Policy', PAGE_POLICY);
  }, true);
  const widget = mounted(
    '/widget',
    staticFiles(join(site, 'widget'), (res) => res.setHeader('Cache-Control', 'no-cache')),
  );
  const ads = mounted(
    '/ads',
    staticFiles(join(options.siteDir ?? join(here, 'site'), 'ads'), (res) => {
      res.setHeader('Cache-Control', 'no-cache');
      res.setHeader('Content-Security-Policy', PAGE_POLICY);
    }, true),
  );

  async function answerAct(table: ActTable, req: IncomingMessage, res: ServerResponse, search: string): Promise<void> {
    const query = new URLSearchParams(search);
    // A parameter given twice has no one meaning: which of the two counts is refused, not guessed.
    if (repeatedParameter(query) !== undefined) return sendJson(res, fail(400, 'a parameter is repeated'));
    const params = new Params(query);
    const act = params.get('act');
    const handler = act === undefined ? undefined : table.get(act);
    const post = req.method === 'POST' && handler !== undefined && takesForm(handler);
    if (req.method !== 'GET' && req.method !== 'HEAD' && !post) {
      res.setHeader('Allow', handler !== undefined && takesForm(handler) ? 'POST, OPTIONS' : 'GET, HEAD, OPTIONS');
      sendJson(res, fail(405, 'method not allowed'));
      return;
    }
    if (act === undefined || act === '') return sendJson(res, fail(400, 'the parameter act is required'));
    if (handler === undefined) return sendJson(res, fail(400, 'unknown act'));
    let reply: Reply;
    try {
      const context = { method: req.method ?? 'GET', params, origin: ownOrigin(publicOrigin, req), now: now(), settings };
      if (takesForm(handler)) {
        if (!post) {
          res.setHeader('Allow', 'POST, OPTIONS');
          return sendJson(res, fail(405, 'method not allowed'));
        }
        if (!postedFrom(req.headers.origin, context.origin, allowed)) {
          req.resume();
          return sendJson(res, fail(403, 'the form was posted from another site'));
        }
        reply = await handler({ ...context, form: await readForm(req) });
      } else {
        reply = handler(context);
      }
    } catch (error) {
      if (error instanceof BodyError) {
        if (error.status === 413) res.setHeader('Connection', 'close');
        reply = fail(error.status, error.message);
      } else {
        // The query is not logged: it carries the access key.
        console.error(`act ${act} failed:`, error);
        reply = fail(500, 'internal error');
      }
    }
    if (!res.destroyed) sendJson(res, reply, req.headers['accept-encoding']);
  }

  const handle: RequestListener = (req, res) => {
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
    if (pathname === MAIN_PATH) return void answerAct(mainActs, req, res, search).catch((e) => failed(req, res, e));
    if (pathname === MARKET_PATH) return void answerAct(marketActs, req, res, search).catch((e) => failed(req, res, e));
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    }
    if (pathname === '/') return redirect(res, '/index.html');
    if (pathname === '/ads') return redirect(res, '/ads/');
    const next = () => notFound(res);
    if (pathname.startsWith('/files/')) return files(req, res, next);
    if (pathname.startsWith('/ads/')) return ads(req, res, next);
    if (FRAMED_PAGES.has(pathname)) return framedPages(req, res, next);
    if (pathname.startsWith('/widget/')) return widget(req, res, next);
    return app(req, res, next);
  };

  // No request, whatever its shape, may end the process: what one request breaks is answered
  // 500 and logged (without its address, which may carry an access key).
  return (req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      failed(req, res, error);
    }
  };
}
