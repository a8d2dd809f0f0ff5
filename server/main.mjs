// Command line of the stand-in server:
//   node server/main.mjs [--port 8100] [--host 127.0.0.1] [--dist dist/inspector/browser] [--test-mode]
// It listens on loopback only and prints one line with its address once it listens (port 0 takes
// a free port; the browser tests read the port from that line).
import { existsSync, realpathSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { buildServer } from './app.mjs';

const DEFAULT_DIST = fileURLToPath(new URL('../dist/inspector/browser', import.meta.url));

export function isLoopback(host) {
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.split('.')[0] === '127';
}

function fail(message) {
  console.error(`stand-in server: ${message}`);
  process.exit(2);
}

function readOptions(argv) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        port: { type: 'string', default: '8100' },
        host: { type: 'string', default: '127.0.0.1' },
        dist: { type: 'string' },
        'test-mode': { type: 'boolean', default: false },
      },
      strict: true,
    }));
  } catch (error) {
    fail(error.message);
  }
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port > 65535) fail(`--port: a port number from 0 to 65535, not "${values.port}"`);
  if (!isLoopback(values.host)) fail(`--host: only a loopback address is allowed, not "${values.host}"`);
  return {
    port,
    host: values.host,
    distDir: values.dist ? resolve(values.dist) : DEFAULT_DIST,
    testMode: values['test-mode'],
  };
}

async function main() {
  const { port, host, distDir, testMode } = readOptions(process.argv.slice(2));
  if (!existsSync(resolve(distDir, 'index.html'))) {
    console.error(`stand-in server: no built app in ${distDir}; only the API is served`);
  }
  const app = await buildServer({ distDir, testMode });
  await app.listen({ port, host });
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Stand-in server listening at http://${shownHost}:${app.server.address().port}/`);

  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    // A request held by a delay fault must not keep the process alive.
    setTimeout(() => process.exit(0), 2000).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

// Run as a command (also through a symbolic link), not when imported by the tests.
if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`stand-in server: ${error.message}`);
    process.exit(1);
  });
}
