import { existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { POLICY_FILE, policyOfFile } from '../../scripts/policy-file.ts';
import { KEEP } from './answers.ts';
import { staticFiles, type Middleware } from './static-files.ts';

// The built app, and its start document with the headers that keep other sites from framing it.

/** The built app is missing, or lacks what the service needs of it: a fresh build mends it. */
export class MissingBuildError extends Error {}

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
 * The policy of the start document's meta tag, from the file that the build writes beside it with
 * the same text. Read when the service starts (a build without it, or with one that cannot be read,
 * is refused there) and again whenever the file changes: a rebuild is seen at once, and a policy
 * lost in the meantime fails the request rather than letting the document out without it.
 */
function builtPolicy(dist: string): () => string {
  const file = join(dist, POLICY_FILE);
  const mend = 'run npm run build again';
  let known: { version: string; policy: string } | undefined;
  const policy = () => {
    const stats = statSync(file, { throwIfNoEntry: false });
    if (stats === undefined) {
      throw new MissingBuildError(`the built app has no ${POLICY_FILE} beside its index.html (${file}): ${mend}`);
    }
    const version = `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}`;
    if (known?.version !== version) {
      try {
        known = { version, policy: policyOfFile(readFileSync(file, 'utf8')) };
      } catch (error) {
        const why = error instanceof Error ? error.message : String(error);
        throw new MissingBuildError(`the start document's policy cannot be read from ${file} (${why}): ${mend}`);
      }
    }
    return known.policy;
  };
  policy();
  return policy;
}

/**
 * What keeps other sites from framing the app. The policy of the start document's meta tag goes out
 * as a header too, since only a header can say `frame-ancestors`; without a policy in the document
 * the header still says that much.
 */
function guardStartDocument(res: ServerResponse, policy: string): void {
  res.setHeader('Cache-Control', KEEP.checked);
  res.setHeader('Content-Security-Policy', policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'");
  res.setHeader('X-Frame-Options', 'DENY');
}

/** The built app. Hashed assets may be kept for good; every other file is checked on each use. */
export function builtApp(dist: string): Middleware {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new MissingBuildError(
      `the built app is missing (${join(dist, 'index.html')}): run npm run build first`,
    );
  }
  const policy = builtPolicy(dist);
  const startFiles = startDocumentFiles(dist);
  const serve = staticFiles(
    dist,
    (res, pathname, stats) => {
      const start = startFiles.isServed(stats);
      const hashed = !start && pathname.startsWith('/assets/') && !pathname.endsWith('.html');
      res.setHeader('Cache-Control', hashed ? KEEP.forever : KEEP.checked);
      if (start) guardStartDocument(res, policy());
      else {
        // Set below for a conditional request, in case the answer is a 304 of the start document.
        res.removeHeader('Content-Security-Policy');
        res.removeHeader('X-Frame-Options');
      }
    },
    { compressed: true },
  );
  return (req, res, next) => {
    if (startFiles.isHeld(req.headers['if-none-match'])) guardStartDocument(res, policy());
    serve(req, res, next);
  };
}
