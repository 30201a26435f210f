import type { Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import sirv from 'sirv';
import { sendText } from './answers.ts';
import { splitUrl } from './url.ts';

// Files served as they lie on disk, through sirv: nothing is read from disk by hand.

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/** Sets the headers of one file that is about to be served (`pathname` as asked, `stats` of the file found). */
export type FileHeaders = (res: ServerResponse, pathname: string, stats: Stats) => void;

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

export interface FolderOptions {
  /** A folder answers with its index.html and a page without its .html (the service's own pages). */
  pages?: boolean;
  /** The brotli and gzip copies beside a file are sent where the caller accepts them. */
  compressed?: boolean;
}

/** The files of `dir`, each with the headers that `headers` sets. What is not found is passed on. */
export function staticFiles(dir: string, headers: FileHeaders, { pages = false, compressed = false }: FolderOptions = {}): Middleware {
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

/** A static handler for the part of the address below `prefix` ("/files" serves /files/x as /x). */
export function mounted(prefix: string, serve: Middleware): Middleware {
  return (req, res, next) => {
    req.url = (req.url ?? '/').slice(prefix.length) || '/';
    serve(req, res, next);
  };
}
