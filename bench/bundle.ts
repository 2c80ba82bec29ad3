// Runs a benchmark file as an esbuild bundle in plain Node, as the app's
// bundler bundles the app: tsx loads the ESM-only parse5 through its own
// CommonJS translation, which runs parse5 several times slower and would
// measure tsx rather than the code under test.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

const BUNDLED = 'BENCH_BUNDLED';

/** Calls `measure` inside the bundle; started by tsx, bundles `file` and runs it. */
export function runBundled(file: string, measure: (args: string[]) => void): void {
  if (process.env[BUNDLED] === '1') {
    measure(process.argv.slice(2));
    return;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildSync } = require('esbuild') as typeof import('esbuild');
  const dir = mkdtempSync(join(tmpdir(), 'bench-'));
  try {
    const outfile = join(dir, `${basename(file)}.cjs`);
    buildSync({
      entryPoints: [file],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      tsconfig: join(__dirname, 'tsconfig.json'),
      external: ['esbuild'],
      logLevel: 'error',
    });
    const run = spawnSync(process.execPath, [outfile, ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: { ...process.env, [BUNDLED]: '1' },
    });
    process.exitCode = run.status ?? 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
