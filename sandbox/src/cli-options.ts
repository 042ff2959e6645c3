import { parseArgs } from 'node:util';
import type { SandboxOptions } from './sandbox';

export const USAGE = `Usage: npm run sandbox -- [options]
  --port N         HTTP port of the app, the dealer API, the console and Socket.IO (default 8100; 0 = free port)
  --quote-port N   port of the quote server (default 8080; 0 = free port)
  --data DIR       folder of the database (default .sandbox/)
  --seed N         fixed random seed of the market and the OTPs
  --reset          start from a freshly seeded database
  --app DIR        folder of the built app (default dist/app/browser)
  --tick MS        milliseconds between quote ticks (default 500; 0 = frozen)
  --help           this text`;

function port(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`--${name} must be a port number (0 to 65535)`);
  return value;
}

function whole(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} must be a whole number`);
  return value;
}

/** The command line's options, or 'help'. */
export function parseCommandLine(args: string[]): SandboxOptions | 'help' {
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      port: { type: 'string' }, 'quote-port': { type: 'string' }, data: { type: 'string' }, seed: { type: 'string' },
      reset: { type: 'boolean' }, app: { type: 'string' }, tick: { type: 'string' }, help: { type: 'boolean' },
    },
  });
  if (values.help) return 'help';
  return {
    port: port('port', values.port, 8100),
    quotePort: port('quote-port', values['quote-port'], 8080),
    dataDir: values.data ?? '.sandbox',
    seed: whole('seed', values.seed),
    reset: values.reset ?? false,
    appDir: values.app ?? 'dist/app/browser',
    tickMs: whole('tick', values.tick) ?? 500,
  };
}
