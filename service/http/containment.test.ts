/*
 * Runs handlers that break on purpose behind contained, on a small server of its own for each
 * case, and looks at what the client and the log get. The helper serve starts the server and
 * returns ask and close; breaking adds an address that still works, so that each test can ask /ok
 * after the failure and see that the server goes on. Each test closes its server in a finally
 * block, and the console spy is taken off after each test.
 */
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contained } from './containment.ts';

// What one request breaks stays with that request: it is answered 500 (or cut off, when its answer
// had begun) and logged without its address, and the next request is answered as usual.

type Handle = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/**
 * Goes into the query of each request that breaks, so that the log can be searched for it.
 */
const SECRET = 'key=secretsecretsecret';

async function serve(handle: Handle) {
  const server = createServer(contained(handle));
  // Port 0 lets the system choose a free port, which is known only once the server listens; hence
  // the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Never rejects: a broken connection resolves to 'cut off', so a test can compare it like any
  // other answer. When several of these events fire, the first one settles the promise and the
  // later ones have no effect.
  const ask = (path: string) =>
    new Promise<{ status: number; body: string; headers: IncomingMessage['headers'] } | 'cut off'>((resolve) => {
      const req = request({ host: '127.0.0.1', port, path }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
        res.on('error', () => resolve('cut off'));
        res.on('aborted', () => resolve('cut off'));
      });
      req.on('error', () => resolve('cut off'));
      req.end();
    });
  const close = () =>
    new Promise<void>((resolve) => {
      // close() waits for open connections to end, so these are dropped first; a half-sent answer
      // or an idle connection could otherwise hold up the test.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return { ask, close };
}

/** Answers /ok with 200 "fine", and breaks on every other address in the way given. */
const breaking = (brk: Handle): Handle => (req, res) => {
  if (req.url === '/ok') {
    res.end('fine');
    return;
  }
  return brk(req, res);
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a request that breaks', () => {
  it.each<[string, Handle]>([
    ['throws', () => {
      throw new Error('broken');
    }],
    ['rejects later', async () => {
      await Promise.resolve();
      // Thrown after an await, this becomes a rejected promise. The try block in contained has
      // been left by then, and only its catch on the promise gets the error.
      throw new Error('broken later');
    }],
    ['throws something that is not an error', () => {
      throw 'broken';
    }],
  ])('is answered 500 when its handler %s, and the service goes on', async (_how, brk) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = await serve(breaking(brk));
    try {
      const res = await service.ask(`/service/main?${SECRET}`);
      expect(res).not.toBe('cut off');
      // The line above has already failed the test in this case; the return only narrows the type,
      // so that res.status can be read below.
      if (res === 'cut off') return;
      expect(res.status).toBe(500);
      expect(res.body).toBe('Internal error');
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-store');
      expect(log).toHaveBeenCalledTimes(1);
      // Each argument is turned into a string first, because JSON.stringify writes an Error as {}
      // and would hide its message from this search.
      expect(JSON.stringify(log.mock.calls.map((call) => call.map(String)))).not.toContain(SECRET);
      expect(await service.ask('/ok')).toMatchObject({ status: 200, body: 'fine' });
    } finally {
      await service.close();
    }
  });

  it('is cut off when its answer had begun, and the service goes on', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = await serve(
      breaking((_req, res) => {
        // Once the headers are out the status can no longer become 500, so failed destroys the
        // connection. The client gets 'cut off' whether or not the first half reached it.
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.write('the first half');
        throw new Error('broken halfway');
      }),
    );
    try {
      expect(await service.ask(`/half?${SECRET}`)).toBe('cut off');
      expect(log).toHaveBeenCalledTimes(1);
      expect(await service.ask('/ok')).toMatchObject({ status: 200, body: 'fine' });
    } finally {
      await service.close();
    }
  });
});
