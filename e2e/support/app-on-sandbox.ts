/**
 * The app and a sandbox serving it from a fresh data folder on free ports: what the journeys and
 * the benchmarks run against.
 *
 * The app is built once with stand-in origins for the dealer and the quote server. Each sandbox
 * then serves its own copy of that build with its own addresses written in, so any number of
 * sandboxes can run side by side from one build. `stop` ends and removes what it started.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Stand-in origins baked into the build; `.invalid` can never resolve, so a copy left unrewritten fails loudly. */
const DEALER_STAND_IN = 'http://dealer-origin.qvan-e2e.invalid/';
const QUOTE_STAND_IN = 'http://quote-origin.qvan-e2e.invalid';

/** Where the journeys' global setup leaves the one build every worker's sandbox serves a copy of. */
export const BUILD_FOLDER_VARIABLE = 'QVAN_E2E_BUILD';

export interface SandboxAddresses {
  appUrl: string;
  apiBase: string;
  quoteUrl: string;
}

export interface AppOnSandbox extends SandboxAddresses {
  stop(): Promise<void>;
}

/** The app built with stand-in origins (and any other build settings) into a folder of its own. */
export function buildAppForSandboxes(name: string, settings: Record<string, string> = {}): string {
  const out = `dist/${name}/build-${process.pid}`;
  const env = { ...process.env, ...settings, QVAN_DEALER_BASE_URL: DEALER_STAND_IN, QVAN_STREAM_URL: QUOTE_STAND_IN };
  const build = spawnSync(process.execPath, ['scripts/build-app.mjs', '--output-path', out], { env, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The app did not build');
  return out;
}

/** Copies the built app to `to`, the stand-in origins replaced by the sandbox's own. */
function copyBuildFor(build: string, to: string, addresses: SandboxAddresses): void {
  cpSync(join(build, 'browser'), to, { recursive: true });
  const found = { dealer: false, quote: false };
  for (const entry of readdirSync(to, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|mjs|html)$/.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    if (!text.includes(DEALER_STAND_IN) && !text.includes(QUOTE_STAND_IN)) continue;
    found.dealer ||= text.includes(DEALER_STAND_IN);
    found.quote ||= text.includes(QUOTE_STAND_IN);
    writeFileSync(file, text.replaceAll(DEALER_STAND_IN, addresses.apiBase).replaceAll(QUOTE_STAND_IN, addresses.quoteUrl));
  }
  if (!found.dealer || !found.quote) throw new Error(`The build in ${build} does not carry the stand-in origins`);
}

/** The sandbox's addresses as it prints them on start (it picks free ports itself, so two never collide). */
function addressesIn(log: string): SandboxAddresses | undefined {
  const app = /^\s*app\s+(http:\/\/\S+\/)/m.exec(log)?.[1];
  const api = /^\s*dealer API\s+(http:\/\/\S+\/)/m.exec(log)?.[1];
  const quote = /^\s*quote server\s+(http:\/\/\S+)/m.exec(log)?.[1];
  return app && api && quote ? { appUrl: app, apiBase: api, quoteUrl: quote.replace(/\/$/, '') } : undefined;
}

async function waitForAddresses(child: ChildProcess, output: () => string): Promise<SandboxAddresses> {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The sandbox exited early:\n${output()}`);
    const addresses = addressesIn(output());
    if (addresses) return addresses;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The sandbox did not start within 90 s:\n${output()}`);
}

/** A sandbox on free ports with a fresh data folder, serving its own copy of `build`. */
export async function serveAppOnSandbox(name: string, build: string): Promise<AppOnSandbox> {
  const folder = mkdtempSync(join(tmpdir(), `qvan-${name}-`));
  const data = join(folder, 'data');
  const app = join(folder, 'app');
  let log = '';
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sandbox/src/main.ts', '--port', '0', '--quote-port', '0', '--data', data, '--seed', '7', '--app', app],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const addresses = await waitForAddresses(child, () => log);
    copyBuildFor(build, app, addresses);
    return { ...addresses, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** One build with these settings and one sandbox serving it; `stop` removes the build too. */
export async function startAppOnSandbox(name: string, settings: Record<string, string> = {}): Promise<AppOnSandbox> {
  const build = buildAppForSandboxes(name, settings);
  try {
    const run = await serveAppOnSandbox(name, build);
    return {
      ...run,
      async stop() {
        await run.stop();
        rmSync(build, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(build, { recursive: true, force: true });
    throw error;
  }
}
