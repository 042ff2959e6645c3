/*
 * Turns the sandbox's command line into one options object, or into 'help'. parseArgs splits the
 * arguments and refuses unknown ones; small readers then check each text and throw an error that
 * names the option. Defaults are filled in here, except for the seed and the session idle time,
 * which stay undefined when not given.
 */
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
  --session-idle-days N  days after which an unused customer session ends (default 30)
  --allow-origin O web origin, besides the sandbox's own, that may call the dealer API (repeatable; e.g. http://localhost)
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

/**
 * Converts days to milliseconds, so 30 becomes 2,592,000,000. Zero passes whole() but is refused
 * here, and an absent option stays undefined.
 */
function days(name: string, text: string | undefined): number | undefined {
  const value = whole(name, text);
  if (value === 0) throw new Error(`--${name} must be at least 1`);
  return value === undefined ? undefined : value * 24 * 60 * 60_000;
}

/** scheme://host[:port] as a browser sends it in an Origin header (capacitor://localhost too). */
function origin(text: string): string {
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/.test(text)) throw new Error(`--allow-origin must be an origin such as http://localhost, not ${JSON.stringify(text)}`);
  return text;
}

/** The command line's options, or 'help'. */
export function parseCommandLine(args: string[]): SandboxOptions | 'help' {
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      port: { type: 'string' }, 'quote-port': { type: 'string' }, data: { type: 'string' }, seed: { type: 'string' },
      reset: { type: 'boolean' }, app: { type: 'string' }, tick: { type: 'string' }, help: { type: 'boolean' },
      'session-idle-days': { type: 'string' }, 'allow-origin': { type: 'string', multiple: true },
    },
  });
  // Checked before the values are read, so --help works even beside an invalid port.
  if (values.help) return 'help';
  return {
    port: port('port', values.port, 8100),
    quotePort: port('quote-port', values['quote-port'], 8080),
    dataDir: values.data ?? '.sandbox',
    seed: whole('seed', values.seed),
    reset: values.reset ?? false,
    appDir: values.app ?? 'dist/app/browser',
    tickMs: whole('tick', values.tick) ?? 500,
    sessionIdleMs: days('session-idle-days', values['session-idle-days']),
    allowedOrigins: (values['allow-origin'] ?? []).map(origin),
  };
}
