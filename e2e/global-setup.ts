import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitForSandbox(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The sandbox exited early:\n${output()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The sandbox did not answer at ${url} within 90 s:\n${output()}`);
}

/**
 * One sandbox on free ports with a fresh data folder, and the app built to talk to it.
 * The journeys find it through QVAN_E2E_* variables, which the workers inherit.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const quotePort = await freePort();
  const apiBase = `http://127.0.0.1:${port}/`;
  const env = { ...process.env, QVAN_DEALER_BASE_URL: apiBase, QVAN_STREAM_URL: `http://127.0.0.1:${quotePort}` };
  // A folder of this run's own, so that journeys run side by side never serve each other's half-built app.
  const appOut = `dist/e2e/run-${process.pid}`;
  const build = spawnSync(process.execPath, ['scripts/build-app.mjs', '--output-path', appOut], { env, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The app did not build');

  const data = mkdtempSync(join(tmpdir(), 'qvan-e2e-'));
  let log = '';
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sandbox/src/main.ts', '--port', String(port), '--quote-port', String(quotePort),
      '--data', data, '--seed', '7', '--app', `${appOut}/browser`],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  await waitForSandbox(`${apiBase}api/getsettings.php`, child, () => log);

  process.env['QVAN_E2E_APP_URL'] = apiBase;
  process.env['QVAN_E2E_API_BASE'] = apiBase;
  process.env['QVAN_E2E_QUOTE_URL'] = `http://127.0.0.1:${quotePort}`;

  return async () => {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
    rmSync(data, { recursive: true, force: true });
    rmSync(appOut, { recursive: true, force: true });
  };
}
