import type { ServerResponse } from 'node:http';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { contentType, jsonText, type Reply } from '../acts.ts';

// How answers go out: the encoding of the service's own answers and how long a caller may keep
// what it is sent. (The built files' compressed copies are the build's; the static server picks
// among them.)

/** How long a caller may keep an answer: for good (hashed files), checking it on each use, or not at all. */
export const KEEP = {
  forever: 'public, max-age=31536000, immutable',
  checked: 'no-cache',
  never: 'no-store',
} as const;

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

/** An act's reply, compressed when it is large enough and the caller accepts an encoding. */
export function sendJson(res: ServerResponse, reply: Reply, accept?: string): void {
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
    'Cache-Control': KEEP.never,
    Vary: 'Origin, Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    'Content-Length': body.length,
  });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': KEEP.never,
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export const notFound = (res: ServerResponse) => sendText(res, 404, 'Not found');

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { Location: location, 'Cache-Control': KEEP.never, 'Content-Length': 0 });
  res.end();
}
