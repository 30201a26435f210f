import type { RequestListener } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ActTable } from './acts.ts';
import { actRouter } from './http/act-routing.ts';
import { KEEP, notFound, redirect, sendText } from './http/answers.ts';
import { contained } from './http/containment.ts';
import { allowedOriginsFrom, allowOrigin, answerPreflight, publicOriginFrom } from './http/origins.ts';
import { builtApp } from './http/start-document.ts';
import { mounted, staticFiles, type Middleware } from './http/static-files.ts';
import { splitUrl } from './http/url.ts';
import { MAIN_ACTS } from './main/acts.ts';
import { MARKET_ACTS } from './market/acts.ts';
import { loadSettings, type ServiceSettings } from './settings.ts';

export { MissingBuildError } from './http/start-document.ts';

// One listener for everything the demo back end does: the main service and the market service
// (JSON by act), the built app, the pictures the service publishes under /files/, the
// advertiser's page under /ads/, the service's chat, forum and technical-analysis pages and the
// live-chat widget's script under /widget/. Each job is a module of http/; this file puts them
// together and routes a request by its path.

export interface ServiceOptions {
  /** The built app (default: dist/ of the project). Must hold index.html and the policy file beside it. */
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

const MAIN_PATH = '/service/main';
const MARKET_PATH = '/service/market';

const FILES_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";
const PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/** The service's pages that the app shows in a frame, by their addresses. */
const FRAMED_PAGES = new Set(['/chat', '/forum', '/tv/']);

/** The service's own files: checked on each use, each tree with its own policy (if any). */
function ownFiles(dir: string, policy?: string, pages = false): Middleware {
  return staticFiles(
    dir,
    (res) => {
      res.setHeader('Cache-Control', KEEP.checked);
      if (policy) res.setHeader('Content-Security-Policy', policy);
    },
    { pages },
  );
}

export function createService(options: ServiceOptions = {}): RequestListener {
  const settings = options.settings ?? loadSettings();
  const now = options.now ?? Date.now;
  const mainActs = options.mainActs ?? MAIN_ACTS;
  const marketActs = options.marketActs ?? MARKET_ACTS;
  const publicOrigin = publicOriginFrom(options.publicOrigin);
  const allowed = allowedOriginsFrom(options.allowedOrigins);
  const answerAct = actRouter({ settings, now, publicOrigin, allowed });

  const app = options.app ?? builtApp(options.distDir ?? DEFAULT_DIST);
  const site = options.siteDir ?? join(here, 'site');
  const files = mounted('/files', ownFiles(options.filesDir ?? join(here, 'files'), FILES_POLICY));
  const framedPages = ownFiles(join(site, 'pages'), PAGE_POLICY, true);
  const widget = mounted('/widget', ownFiles(join(site, 'widget')));
  const ads = mounted('/ads', ownFiles(join(site, 'ads'), PAGE_POLICY, true));

  return contained((req, res) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    allowOrigin(req, res, allowed);
    if (req.method === 'OPTIONS') return answerPreflight(res);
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
    if (FRAMED_PAGES.has(pathname)) return framedPages(req, res, next);
    if (pathname.startsWith('/widget/')) return widget(req, res, next);
    return app(req, res, next);
  });
}
