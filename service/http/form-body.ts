import type { IncomingMessage } from 'node:http';
import { Params } from '../acts.ts';
import { repeatedParameter } from './url.ts';

// The body of a form POST, for the acts that take one.

/** The longest form body an act reads. */
const MAX_FORM_BYTES = 64 * 1024;

/** A body that is not read: its status is the answer's (415, 413, 400). */
export class BodyError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** The fields of a form POST, up to MAX_FORM_BYTES. */
export function readForm(req: IncomingMessage): Promise<Params> {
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
