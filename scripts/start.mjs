// `npm start [-- sandbox options]`: builds the app when needed, then runs the dealer sandbox serving it.
// The app is built for the sandbox's ports, so `--port` and `--quote-port` work without more settings.
import { spawn } from 'node:child_process';
import { ensureBuild } from './ensure-build.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const env = {
  ...process.env,
  QVAN_DEALER_BASE_URL: process.env.QVAN_DEALER_BASE_URL ?? `http://127.0.0.1:${option('--port', '8100')}/`,
  QVAN_STREAM_URL: process.env.QVAN_STREAM_URL ?? `http://127.0.0.1:${option('--quote-port', '8080')}`,
};

const status = ensureBuild({ env });
if (status !== 0) process.exit(status);

const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts', '--app', 'dist/app/browser', ...args], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));
sandbox.on('exit', (code) => process.exit(code ?? 0));
