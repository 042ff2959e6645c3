/**
 * For the benchmarks: the app built for a sandbox on free ports with a fresh data folder, the
 * sandbox running it, and Debian's Chromium. Stops everything it started.
 */
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { Sandbox } from '../fixtures';
import { chromiumPath } from '../chromium-path';
import { startAppOnSandbox } from './app-on-sandbox';

export interface BenchSandbox {
  sandbox: Sandbox;
  browser: Browser;
  stop(): Promise<void>;
}

/** `settings`: build settings of the app (QVAN_... variables) besides the sandbox's addresses. */
export async function startBenchSandbox(settings: Record<string, string> = {}): Promise<BenchSandbox> {
  const run = await startAppOnSandbox('bench', settings);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  return {
    sandbox: new Sandbox(run),
    browser,
    async stop() {
      await browser.close();
      await run.stop();
    },
  };
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at];
}

/**
 * The main thread's busy share while `during` runs: CDP TaskDuration over wall time. The session
 * must have `Performance.enable` sent.
 */
export async function busyShare<T>(cdp: CDPSession, during: () => Promise<T>): Promise<{ share: number; value: T }> {
  const taskMs = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  const wallMs = () => performance.timeOrigin + performance.now();
  const task0 = await taskMs();
  const wall0 = wallMs();
  const value = await during();
  return { share: (await taskMs() - task0) / (wallMs() - wall0), value };
}
