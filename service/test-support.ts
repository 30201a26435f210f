import { createServer, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { writePolicyFile } from '../scripts/policy-file.ts';
import { createService, type ServiceOptions } from './server.ts';
import type { ServiceSettings } from './settings.ts';

// Shared by the service's tests: a running service on a free port, and a tiny built app.

export const TEST_SETTINGS: ServiceSettings = {
  service_key: 'testkey0testkey0testkey0te',
  news_key: 'newskey09',
  market_code: '1234',
};

export interface RunningService {
  base: string;
  close: () => Promise<void>;
  /**
   * A request (GET unless `method` says otherwise) with the path sent exactly as given (fetch would
   * normalise "..") and optional headers. `bytes` is the body as it came (compressed if it was),
   * `body` the same read as UTF-8.
   */
  raw: (
    path: string,
    headers?: Record<string, string>,
    method?: string,
  ) => Promise<{ status: number; body: string; bytes: Buffer; headers: IncomingHttpHeaders }>;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const server = createServer(createService({ settings: TEST_SETTINGS, ...options }));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
    raw: (path, headers = {}, method = 'GET') =>
      new Promise((resolve, reject) => {
        const req = httpRequest({ host: '127.0.0.1', port, path, headers, method }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const bytes = Buffer.concat(chunks);
            resolve({ status: res.statusCode ?? 0, body: bytes.toString('utf8'), bytes, headers: res.headers });
          });
        });
        req.on('error', reject);
        req.end();
      }),
  };
}

/** The address of a main service request with the given query. */
export const mainPath = (query: string) => `/service/main?${query}`;

/**
 * A service on a fake build, started before the tests of the file that calls this and closed after
 * them. `get` fetches a path of it without following redirects.
 */
export function serviceForTests(options: ServiceOptions = {}) {
  let running: RunningService | undefined;
  beforeAll(async () => {
    running = await startService({ distDir: fakeBuild(), ...options });
  });
  afterAll(() => running?.close());
  const current = (): RunningService => {
    if (running === undefined) throw new Error('the service starts before the tests');
    return running;
  };
  return {
    get base() {
      return current().base;
    },
    raw: (...args: Parameters<RunningService['raw']>) => current().raw(...args),
    get: (path: string, init?: RequestInit) => fetch(current().base + path, { redirect: 'manual', ...init }),
  };
}

/**
 * A built app of three files in a fresh temporary folder (its start document carries no policy, as
 * its policy file says), with a file beside it that must stay unreachable.
 */
export function fakeBuild(): string {
  const top = mkdtempSync(join(tmpdir(), 'service-test-'));
  const dist = join(top, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'views'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writePolicyFile(dist, '');
  writeFileSync(join(dist, 'assets', 'index-4f2a9c.js'), 'export {};');
  writeFileSync(join(dist, 'views', 'priceView.html'), '<div class="page"></div>');
  writeFileSync(join(dist, '.env'), 'SECRET=1');
  writeFileSync(join(top, 'outside.txt'), 'outside');
  return dist;
}
