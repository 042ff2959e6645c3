/**
 * The app built to talk to a sandbox on free ports, and that sandbox serving it from a fresh data
 * folder: what the journeys and the benchmarks run against. `stop` ends and removes all of it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface AppOnSandbox {
  apiBase: string;
  quoteUrl: string;
  stop(): Promise<void>;
}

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
    const up = await fetch(url).then((r) => r.ok, () => false);
    if (up) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The sandbox did not answer at ${url} within 90 s:\n${output()}`);
}

/** `name` keeps runs apart: each gets its own build folder, so parallel runs never serve a half-built app. */
export async function startAppOnSandbox(name: string, settings: Record<string, string> = {}): Promise<AppOnSandbox> {
  const port = await freePort();
  const quotePort = await freePort();
  const apiBase = `http://127.0.0.1:${port}/`;
  const quoteUrl = `http://127.0.0.1:${quotePort}`;
  const appOut = `dist/${name}/run-${process.pid}`;
  const env = { ...process.env, ...settings, QVAN_DEALER_BASE_URL: apiBase, QVAN_STREAM_URL: quoteUrl };
  const build = spawnSync(process.execPath, ['scripts/build-app.mjs', '--output-path', appOut], { env, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The app did not build');

  const data = mkdtempSync(join(tmpdir(), `qvan-${name}-`));
  let log = '';
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sandbox/src/main.ts', '--port', String(port), '--quote-port', String(quotePort),
      '--data', data, '--seed', '7', '--app', `${appOut}/browser`],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const removeAll = () => {
    rmSync(data, { recursive: true, force: true });
    rmSync(appOut, { recursive: true, force: true });
  };
  try {
    await waitForSandbox(`${apiBase}api/getsettings.php`, child, () => log);
  } catch (error) {
    child.kill('SIGTERM');
    removeAll();
    throw error;
  }
  return {
    apiBase,
    quoteUrl,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
      removeAll();
    },
  };
}
