/*
 * Starts the sandbox from the command line, prints where its parts can be reached and keeps it up
 * until a signal closes it. Exit codes tell the endings apart: 2 for bad arguments, 1 for a failed
 * start or close, 0 for an orderly stop.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseCommandLine, USAGE } from './cli-options';
import { startSandbox } from './sandbox';
import { DEFAULT_DEMO_LOGINS } from './seed/demo-customers';

async function main(): Promise<void> {
  let options;
  try {
    options = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`);
    process.exit(2);
  }
  if (options === 'help') {
    process.stdout.write(`${USAGE}\n`);
    // Returns before anything is started, so asking for help opens nothing.
    return;
  }
  const say = (line: string) => process.stdout.write(`[sandbox] ${line}\n`);
  const sandbox = await startSandbox({ ...options, say });
  // A missing build is only reported in the app's line below; the start goes on without it.
  const appBuilt = options.appDir !== undefined && existsSync(join(options.appDir, 'index.html'));
  const lines = [
    `QVAN dealer sandbox (data ${sandbox.ctx.data.file}${sandbox.seeded ? ', newly seeded' : ''})`,
    `  app           ${sandbox.appUrl}${appBuilt ? '' : `  (not built: ${options.appDir ?? ''} has no index.html; run npm run build)`}`,
    `  dealer API    ${sandbox.apiBase}  (e.g. ${sandbox.apiBase}api/getsettings.php)`,
    `  console       ${sandbox.consoleUrl}`,
    `  control API   ${sandbox.apiBase}control/state`,
    `  quote server  ${sandbox.quoteUrl}  (TLCP, adapter set MQSTOCKLIST_REMOTE)`,
    `  push channels ${sandbox.apiBase} (Socket.IO)`,
    '  demo logins:',
    ...DEFAULT_DEMO_LOGINS.map((l) => `    ${l.mobile} / ${l.password}  ${l.name} (${l.note})`),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  // Shared by both signals, so a second Ctrl+C while closing does not call close again.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sandbox.close().then(() => process.exit(0), () => process.exit(1));
  };
  // A listener replaces Node's default of ending at once, so the process now ends through stop.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`The sandbox could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
