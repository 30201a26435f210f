/*
 * Reads the port, builds the service and only then listens; a failure in any of these steps prints
 * one line and exits with code 1.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { portFrom } from './port.ts';
import { createService, MissingBuildError } from './server.ts';

// `npm start`: the built app and the demo service on one port.

function fatal(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Both are assigned inside the `try`. Since `fatal` returns `never`, the compiler accepts them as
 * set in the code after it.
 */
let server: Server;
let port: number;
try {
  port = portFrom(process.env);
  server = createServer(createService());
} catch (error) {
  // `fatal` ends the process, so the general message below is not printed as well.
  if (error instanceof MissingBuildError) fatal(`Cannot start: ${error.message}.`);
  fatal(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
}

server.on('error', (error: NodeJS.ErrnoException) => {
  fatal(`Cannot listen on port ${port}: ${error.code === 'EADDRINUSE' ? 'the port is in use' : error.message}`);
});
server.listen(port, () => {
  const { port: actual } = server.address() as AddressInfo;
  console.log(`App and demo service: http://localhost:${actual}/index.html`);
});
