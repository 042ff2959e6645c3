/**
 * For the benchmarks: the app built for a sandbox on free ports with a fresh data folder, the
 * sandbox running it, and Debian's Chromium. Stops everything it started.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../chromium-path';
import { Sandbox } from '../fixtures';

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

export interface BenchSandbox {
  sandbox: Sandbox;
  browser: Browser;
  stop(): Promise<void>;
}

export async function startBenchSandbox(): Promise<BenchSandbox> {
  const port = await freePort();
  const quotePort = await freePort();
  const apiBase = `http://127.0.0.1:${port}/`;
  const env = { ...process.env, QVAN_DEALER_BASE_URL: apiBase, QVAN_STREAM_URL: `http://127.0.0.1:${quotePort}` };
  const build = spawnSync(process.execPath, ['scripts/ensure-build.mjs', 'dist/bench'], { env, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The app did not build');

  const data = mkdtempSync(join(tmpdir(), 'qvan-bench-'));
  let log = '';
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sandbox/src/main.ts', '--port', String(port), '--quote-port', String(quotePort),
      '--data', data, '--seed', '7', '--app', 'dist/bench/browser'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const deadline = Date.now() + 90_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The sandbox exited early:\n${log}`);
    const up = await fetch(`${apiBase}api/getsettings.php`).then((r) => r.ok, () => false);
    if (up) break;
    if (Date.now() > deadline) throw new Error(`The sandbox did not start:\n${log}`);
    await new Promise((r) => setTimeout(r, 250));
  }
  process.env['QVAN_E2E_APP_URL'] = apiBase;
  process.env['QVAN_E2E_API_BASE'] = apiBase;
  process.env['QVAN_E2E_QUOTE_URL'] = `http://127.0.0.1:${quotePort}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  return {
    sandbox: new Sandbox(),
    browser,
    async stop() {
      await browser.close();
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
      rmSync(data, { recursive: true, force: true });
    },
  };
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at];
}
