// Builds the app and serves it with the stand-in for the firm's server on loopback.
// PORT chooses the port (default 8100).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { build } from './build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// The folder the build wrote: the test hooks' own with APP_TEST_HOOKS=1, else the production one.
const dist = build();
const port = process.env.PORT || '8100';
const server = spawn(process.execPath, ['server/main.mjs', '--port', port, '--dist', dist], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
