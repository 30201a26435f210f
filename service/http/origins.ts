import type { IncomingMessage, ServerResponse } from 'node:http';

// Which pages may read the service's answers and post its forms, and the address under which the
// service names itself.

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

/** The configured public origin (else PUBLIC_ORIGIN), checked to be an origin and nothing more. */
export function publicOriginFrom(configured: string | undefined): string | undefined {
  const origin = configured ?? listFrom(process.env.PUBLIC_ORIGIN)?.[0];
  if (origin !== undefined && (!URL.canParse(origin) || new URL(origin).origin !== origin)) {
    throw new Error('the public origin must be a scheme, a host and an optional port, as in https://prices.example');
  }
  return origin;
}

/** The origins of the app's pages: the configured ones, else ALLOWED_ORIGINS, else the phone shells'. */
export function allowedOriginsFrom(configured: readonly string[] | undefined): ReadonlySet<string> {
  return new Set(configured ?? listFrom(process.env.ALLOWED_ORIGINS) ?? SHELL_ORIGINS);
}

/** This service's own address: the configured one, else localhost on the port it listens on. */
export function ownOrigin(configured: string | undefined, req: IncomingMessage): string {
  return configured ?? `http://localhost:${req.socket.localPort ?? 80}`;
}

/** Lets the page that asks read the answer when it is one of the app's. */
export function allowOrigin(req: IncomingMessage, res: ServerResponse, allowed: ReadonlySet<string>): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin !== undefined && allowed.has(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
  }
}

/** The answer to a preflight: the app's pages read with GET and HEAD, and send no header of their own but Content-Type. */
export function answerPreflight(res: ServerResponse): void {
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
    'Content-Length': 0,
  });
  res.end();
}

/**
 * Whether a form post may be taken from the page that sent it. A browser names the origin of the
 * page behind every post, so a post from another site's page (which would make its visitors send
 * messages) names that site, or "null" from a sandboxed frame or a local file: only the service's
 * own origin and the app's are taken. A post that names no origin at all does not come from a page
 * in a browser but from a program (curl, a script), which could name any origin it liked; refusing
 * it would stop no one.
 */
export function postedFrom(origin: string | undefined, own: string, allowed: ReadonlySet<string>): boolean {
  return origin === undefined || origin === own || allowed.has(origin);
}
