import type { IncomingMessage, ServerResponse } from 'node:http';
import { Params, fail, takesForm, type ActTable, type Reply } from '../acts.ts';
import type { ServiceSettings } from '../settings.ts';
import { sendJson } from './answers.ts';
import { BodyError, readForm } from './form-body.ts';
import { ownOrigin, postedFrom } from './origins.ts';
import { repeatedParameter } from './url.ts';

// A request to one of the two services: its `act` picks the handler from the service's table, the
// method must be the act's, and the reply goes out as JSON (or as the act's HTML).

export interface ActContext {
  settings: ServiceSettings;
  /** The service's clock, in milliseconds since the epoch. */
  now: () => number;
  /** The configured public origin, if any. */
  publicOrigin: string | undefined;
  /** The origins of the app's pages. */
  allowed: ReadonlySet<string>;
}

export function actRouter({ settings, now, publicOrigin, allowed }: ActContext) {
  return async function answerAct(table: ActTable, req: IncomingMessage, res: ServerResponse, search: string): Promise<void> {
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
  };
}
