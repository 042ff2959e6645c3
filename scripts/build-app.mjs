// Builds the app. Every build setting can be replaced through an environment variable of the
// same name (QVAN_DEALER_BASE_URL, ...); the rest keep the defaults of src/environments.
import { spawnSync } from 'node:child_process';

export const SETTING_NAMES = [
  'QVAN_DEALER_BASE_URL',
  'QVAN_PUSH_APP_ID',
  'QVAN_PUSH_SENDER_ID',
  'QVAN_MONITORING_APP_ID',
  'QVAN_STREAM_URL',
  'QVAN_STREAM_USER',
  'QVAN_PLACEHOLDER_PUSH_ID',
  'QVAN_PLACEHOLDER_DEVICE_ID',
  'QVAN_STREAM_HEADER_ON_CREATION_ONLY',
  'QVAN_SESSION_HEADER',
];

const CHECKS = {
  QVAN_DEALER_BASE_URL: [/^https?:\/\/.+\/$/, 'an absolute http(s) URL ending in "/"'],
  QVAN_PUSH_APP_ID: [/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'a UUID'],
  QVAN_PUSH_SENDER_ID: [/^\d{12}$/, '12 digits'],
  QVAN_MONITORING_APP_ID: [/^[0-9a-f]{8}$/i, '8 hexadecimal characters'],
  QVAN_STREAM_URL: [/^https?:\/\/[^/]+/, 'an http(s) URL'],
  QVAN_PLACEHOLDER_PUSH_ID: [/^\d{10}$/, '10 digits'],
  QVAN_PLACEHOLDER_DEVICE_ID: [/^\d{11}$/, '11 digits'],
  QVAN_STREAM_HEADER_ON_CREATION_ONLY: [/^(0|1|true|false)$/, '0, 1, true or false'],
  QVAN_SESSION_HEADER: [/^(0|1|true|false)$/, '0, 1, true or false'],
};

/** Runs `ng build` with the given settings; returns the exit status. */
export function buildApp({ env = process.env, outputPath = 'dist/app', extraArgs = [] } = {}) {
  const args = ['ng', 'build', '--output-path', outputPath, ...extraArgs];
  for (const name of SETTING_NAMES) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    const check = CHECKS[name];
    if (check && !check[0].test(value)) {
      console.error(`${name} must be ${check[1]}: got ${JSON.stringify(value)}`);
      return 2;
    }
    args.push('--define', `${name}=${JSON.stringify(value)}`);
  }
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  return result.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // Usage: node scripts/build-app.mjs [--output-path FOLDER] [other ng build options]
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-path');
  const outputPath = at >= 0 ? args.splice(at, 2)[1] : undefined;
  process.exit(buildApp({ outputPath, extraArgs: args }));
}
