/*
 * Runs the command line as a child process and checks what it prints, serves and exits with. Each
 * start yields two promises fed by the same output buffers: one settles on the first line, the
 * other on exit. The serving test awaits the line, takes the address from it, sends requests, then
 * a signal; the refusal tests await only the exit. The loopback check is imported and called
 * directly, which starts no server because main.mjs runs main() only as the command.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { isLoopback } from './main.mjs';

const MAIN = fileURLToPath(new URL('./main.mjs', import.meta.url));

function start(args) {
  const child = spawn(process.execPath, [MAIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = once(child, 'exit').then(([code]) => ({ code, stdout, stderr }));
  const listening = new Promise((resolve, reject) => {
    // The listener that fills stdout was added first, so it has already run here. Testing for a
    // newline, not for any output, covers a line split over two chunks.
    child.stdout.on('data', () => {
      if (stdout.includes('\n')) resolve(stdout);
    });
    // After a normal start the promise is already resolved, so this reject does nothing at exit.
    exited.then(() => reject(new Error(`exited before listening: ${stderr}`)));
  });
  listening.catch(() => {}); // observed only by the tests that wait for the line
  return { child, listening, exited };
}

describe('the command line', () => {
  let distDir;
  before(() => {
    distDir = mkdtempSync(join(tmpdir(), 'stand-in-cli-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html>');
  });
  after(() => rmSync(distDir, { recursive: true, force: true }));

  it('prints one line with its address, serves in test mode and stops on SIGTERM', async () => {
    const server = start(['--port', '0', '--test-mode', '--dist', distDir]);
    const line = await server.listening;
    const match = /^Stand-in server listening at (http:\/\/127\.0\.0\.1:(\d+)\/)\n$/.exec(line);
    assert.ok(match, line);
    // Port 0 was asked for, so a 0 here would be the option echoed back instead of the port bound.
    assert.notEqual(Number(match[2]), 0);

    const status = await fetch(new URL('Api/Status', match[1]));
    assert.deepEqual(await status.json(), { code: 200 });
    assert.equal((await fetch(new URL('__test/journal', match[1]))).status, 200);
    assert.equal(await (await fetch(match[1])).text(), '<!doctype html>');

    server.child.kill('SIGTERM');
    const { code, stdout } = await server.exited;
    // A process ended by the signal itself would give a null code; 0 needs the shutdown handler.
    assert.equal(code, 0);
    assert.equal(stdout, line, 'nothing but the one line');
  });

  // The misspelt option is rejected by the strict parser, the others by the checks after it.
  // Either way fail() exits with 2 before anything listens, so stdout stays empty.
  const refused = [
    { args: ['--host', '0.0.0.0'], says: /loopback/ },
    { args: ['--host', '192.168.0.10'], says: /loopback/ },
    { args: ['--port', 'abc'], says: /--port/ },
    { args: ['--porta', '1'], says: /porta/ },
  ];
  for (const { args, says } of refused) {
    it(`refuses ${args.join(' ')}`, async () => {
      const { code, stdout, stderr } = await start(args).exited;
      assert.equal(code, 2);
      assert.equal(stdout, '');
      assert.match(stderr, says);
    });
  }

  it('counts only loopback addresses as loopback', () => {
    for (const host of ['127.0.0.1', '127.1.2.3', 'localhost', '::1']) assert.ok(isLoopback(host), host);
    // The last name starts with 127 but is no IP address, so a test of the prefix alone would
    // accept it.
    for (const host of ['0.0.0.0', '::', '10.0.0.1', 'example.com', '127.0.0.1.example.com']) {
      assert.ok(!isLoopback(host), host);
    }
  });
});
