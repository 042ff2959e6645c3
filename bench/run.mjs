// `npm run bench [name…]`: runs the benchmarks of this folder one after another (all when none is named).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Benchmarks of the app's own code in this process run on an ES module bundle, as the app ships
 * it: under tsx the sources run as CommonJS, where every imported call goes through an accessor.
 * `--tsx` runs them from the sources instead.
 */
const BUNDLED = new Set(['model-rebuild.bench.ts']);

const args = process.argv.slice(2);
const fromSources = args.includes('--tsx');
// Other options (`--runs=3`, `--cpu=1`, ...) go to every benchmark run.
const options = args.filter((arg) => arg.startsWith('--') && arg !== '--tsx');
const wanted = args.filter((arg) => !arg.startsWith('--'));
const benches = readdirSync(new URL('.', import.meta.url))
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => wanted.length === 0 || wanted.some((name) => file.startsWith(name)))
  .sort();

function run(file) {
  if (fromSources || !BUNDLED.has(file)) {
    return spawnSync(process.execPath, ['--import', 'tsx', `bench/${file}`, ...options], { stdio: 'inherit' }).status;
  }
  const folder = mkdtempSync(join(tmpdir(), 'qvan-bench-'));
  try {
    const bundle = join(folder, file.replace(/\.ts$/, '.mjs'));
    const built = spawnSync('npx', ['esbuild', `bench/${file}`, '--bundle', '--platform=node', '--format=esm', `--outfile=${bundle}`, '--log-level=warning'], { stdio: 'inherit' });
    if (built.status !== 0) return built.status;
    console.log('(ES module bundle)');
    return spawnSync(process.execPath, [bundle, ...options], { stdio: 'inherit' }).status;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file}`);
  if (run(file) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
