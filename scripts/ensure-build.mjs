// Rebuilds the app only when a source or build file is newer than the last build, or the
// build settings changed.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, SETTING_NAMES } from './build-app.mjs';

const INPUTS = ['src', 'public', 'angular.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.app.json'];

function newest(path) {
  // A missing input counts as time 0, so it never forces a build.
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A folder's own time counts too, so removing a file from it is noticed although no remaining
  // file is newer.
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

export function ensureBuild({ outputPath = 'dist/app', env = process.env } = {}) {
  const stamp = join(outputPath, '.build-stamp');
  // Unset and empty settings are stored alike, as buildApp skips both.
  const settings = JSON.stringify(SETTING_NAMES.map((name) => [name, env[name] ?? '']));
  const upToDate =
    existsSync(stamp) &&
    existsSync(join(outputPath, 'browser', 'index.html')) &&
    statSync(stamp).mtimeMs > Math.max(...INPUTS.map(newest)) &&
    readFileSync(stamp, 'utf8') === settings;
  if (upToDate) return 0;
  const status = buildApp({ env, outputPath });
  // Written only after success, so a failed build is tried again next time. The stamp's time and
  // text are what the next call compares.
  if (status === 0) writeFileSync(stamp, settings);
  return status;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // Usage: node scripts/ensure-build.mjs [output folder]
  process.exit(ensureBuild({ outputPath: process.argv[2] ?? 'dist/app' }));
}
