// `npm start`: builds the app when needed, then runs the dealer sandbox serving it.
import { spawn } from 'node:child_process';
import { ensureBuild } from './ensure-build.mjs';

const status = ensureBuild();
if (status !== 0) process.exit(status);

const sandbox = spawn('npx', ['tsx', 'sandbox/src/main.ts', '--app', 'dist/app/browser', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));
sandbox.on('exit', (code) => process.exit(code ?? 0));
