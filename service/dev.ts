/*
 * Runs the demo service and the Vite dev server behind a single HTTP server. The port is read
 * first, then Vite starts, then the service is attached with Vite's middlewares as its app.
 * Listening comes last, so no request can arrive before there is a handler for it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createServer as createViteServer } from 'vite';
import { portFrom } from './port.ts';
import { createService, PROJECT_ROOT } from './server.ts';

// `npm run dev`: the demo service with the app straight from the sources, through Vite's dev
// middleware (its hot reload shares this port).

function fatal(message: string): never {
  console.error(message);
  process.exit(1);
}

let port: number;
try {
  port = portFrom(process.env);
} catch (error) {
  fatal(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Created without a handler, because Vite needs this object for its hot reload before
 * `vite.middlewares` exists to build the service from.
 */
const server: Server = createServer();
const vite = await createViteServer({
  root: PROJECT_ROOT,
  configFile: join(PROJECT_ROOT, 'vite.config.ts'),
  server: { middlewareMode: true, hmr: { server } },
  appType: 'mpa',
});
try {
  server.on('request', createService({ app: vite.middlewares }));
} catch (error) {
  // Vite is already running at this point, so it is shut down before the process exits.
  await vite.close();
  fatal(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
}

server.on('error', (error: NodeJS.ErrnoException) => {
  fatal(`Cannot listen on port ${port}: ${error.code === 'EADDRINUSE' ? 'the port is in use' : error.message}`);
});
server.listen(port, () => {
  const { port: actual } = server.address() as AddressInfo;
  console.log(`App (development) and demo service: http://localhost:${actual}/index.html`);
});
