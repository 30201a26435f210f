import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { sendText } from './answers.ts';

// No request, whatever its shape, may end the process: what one request breaks is answered 500
// and logged, without its address (it may carry an access key).

export function failed(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  console.error(`${req.method} request failed:`, error);
  if (!res.headersSent) sendText(res, 500, 'Internal error');
  else res.destroy();
}

/** The listener for `handle`, whose throws and rejected answers are each contained to their own request. */
export function contained(handle: (req: IncomingMessage, res: ServerResponse) => void | Promise<void>): RequestListener {
  return (req, res) => {
    try {
      const done: unknown = handle(req, res);
      if (done instanceof Promise) done.catch((error: unknown) => failed(req, res, error));
    } catch (error) {
      failed(req, res, error);
    }
  };
}
