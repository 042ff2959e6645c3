import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_EVENTS } from '../src/contracts';
import { parseCommandLine } from '../src/cli-options';
import { startSandbox, type SandboxHandle } from '../src/sandbox';

describe('the whole sandbox on free ports', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'qvan-sandbox-whole-'));
  let sandbox: SandboxHandle;

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, quotePort: 0, dataDir, seed: 3, tickMs: 0 });
  });
  afterAll(async () => {
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('reports the ports it picked, and its streaming configuration points at its own quote server', async () => {
    expect(sandbox.port).toBeGreaterThan(0);
    expect(sandbox.quotePort).toBeGreaterThan(0);
    expect(sandbox.quotePort).not.toBe(sandbox.port);
    expect(sandbox.apiBase).toBe(`http://127.0.0.1:${sandbox.port}/`);
    expect(sandbox.seeded).toBe(true);
    const answer = await fetch(`${sandbox.apiBase}index.php/C_mobile/viewsettingsdata`, {
      method: 'POST', headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ platform: 0, app_version: '1.0.0', uuid: 'u1', pushToken: 'p1' }),
    }).then((r) => r.json() as Promise<{ resultdata: { url: string } }>);
    expect(answer.resultdata.url).toBe(sandbox.quoteUrl);
    expect(sandbox.quoteUrl).toBe(`http://127.0.0.1:${sandbox.quotePort}`);
  });

  it('carries a control change to a Socket.IO client on its own origin', async () => {
    const socket = io(sandbox.apiBase.replace(/\/$/, ''), { transports: ['websocket'], reconnection: false });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      const received = new Promise<unknown>((resolve) => socket.once(PUSH_EVENTS.marquee, resolve));
      await fetch(`${sandbox.apiBase}control/marquee`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ text: 'Pushed marquee' }),
      });
      expect(await received).toEqual({ updatedata: { mrq_text: 'Pushed marquee' } });
    } finally {
      socket.close();
    }
  });

  it('still answers the dealer API next to Socket.IO', async () => {
    const response = await fetch(`${sandbox.apiBase}api/getsettings.php`);
    expect(response.status).toBe(200);
    expect((await fetch(`${sandbox.apiBase}console`)).headers.get('content-type')).toContain('text/html');
  });
});

describe('command line', () => {
  it('takes the defaults and the options', () => {
    expect(parseCommandLine([])).toMatchObject({ port: 8100, quotePort: 8080, dataDir: '.sandbox', reset: false, appDir: 'dist/app/browser', tickMs: 500 });
    expect(parseCommandLine(['--port', '0', '--quote-port', '9080', '--data', '/tmp/x', '--seed', '7', '--reset', '--app', 'dist/e2e/browser', '--tick', '0']))
      .toEqual({ port: 0, quotePort: 9080, dataDir: '/tmp/x', seed: 7, reset: true, appDir: 'dist/e2e/browser', tickMs: 0, allowedOrigins: [] });
    expect(parseCommandLine(['--session-idle-days', '2', '--allow-origin', 'http://localhost', '--allow-origin', 'capacitor://localhost']))
      .toMatchObject({ sessionIdleMs: 2 * 24 * 60 * 60_000, allowedOrigins: ['http://localhost', 'capacitor://localhost'] });
  });

  it.each([[['--port', 'x']], [['--port', '70000']], [['--seed', '-1']], [['--bogus']], [['--session-idle-days', '0']],
    [['--allow-origin', '*']], [['--allow-origin', 'http://localhost/']]])('refuses %j', (args) => {
    expect(() => parseCommandLine(args)).toThrow();
  });
});
