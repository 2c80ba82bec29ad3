// Throughput of cleanHtml on a corpus of large generated newsletters, as a
// ratio to sanitize-html cleaning the same corpus in the same run.
//   npm run bench -- bench/clean.bench.ts [newsletters] [rounds]
// It also times the first call in a fresh process, with the JIT and without
// it (a phone's engine runs the bundle without warm-up).
//
// Started by tsx, the file bundles itself with esbuild (as the app's bundler
// bundles the app) and runs the bundle in plain Node: tsx itself loads the
// ESM-only parse5 through its own CommonJS translation, which runs parse5
// about six times slower and would measure tsx rather than the cleaner.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sanitizeHtml from 'sanitize-html';

import { cleanHtml } from '@/core/mail/clean';

import { newsletterCorpus } from './newsletters';

// A configuration of the peer that keeps what a mail view keeps: layout
// tables, inline styles, style sheets, images and links with safe schemes.
const sanitizeOptions: sanitizeHtml.IOptions = {
  allowedTags: sanitizeHtml.defaults.allowedTags.concat(['img', 'style', 'center', 'font', 'title', 'meta', 'th']),
  allowVulnerableTags: true,
  allowedAttributes: {
    '*': [
      'style',
      'class',
      'id',
      'width',
      'height',
      'align',
      'valign',
      'bgcolor',
      'border',
      'cellpadding',
      'cellspacing',
      'role',
      'lang',
      'dir',
    ],
    a: ['href', 'name', 'target'],
    img: ['src', 'srcset', 'alt', 'title'],
    meta: ['name', 'content', 'charset'],
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel', 'cid'],
  allowedSchemesByTag: { img: ['http', 'https', 'cid', 'data'] },
};

const cleaners: { name: string; run: (html: string) => string }[] = [
  { name: 'cleanHtml (large layout)', run: (html) => cleanHtml(html, '123', false) },
  { name: 'cleanHtml (phone layout)', run: (html) => cleanHtml(html, '123', true) },
  { name: 'sanitize-html', run: (html) => sanitizeHtml(html, sanitizeOptions) },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(count: number, rounds: number): void {
  const corpus = newsletterCorpus(count);
  const megabytes = corpus.reduce((sum, html) => sum + Buffer.byteLength(html), 0) / 1048576;
  const timeOnce = (run: (html: string) => string) => {
    const started = process.hrtime.bigint();
    let length = 0;
    for (const html of corpus) length += run(html).length;
    if (length === 0) throw new Error('nothing came out');
    return Number(process.hrtime.bigint() - started) / 1e6;
  };

  for (const cleaner of cleaners) timeOnce(cleaner.run);
  const times = new Map(cleaners.map((cleaner) => [cleaner.name, [] as number[]]));
  for (let round = 0; round < rounds; round += 1) {
    // Interleaved rounds, so that a slower stretch of the machine hits every cleaner.
    for (const cleaner of cleaners) times.get(cleaner.name)!.push(timeOnce(cleaner.run));
  }

  const peerTimes = times.get('sanitize-html')!;
  const peer = median(peerTimes);
  console.log(`corpus: ${count} newsletters, ${megabytes.toFixed(2)} MB; median of ${rounds} rounds`);
  for (const cleaner of cleaners) {
    const own = times.get(cleaner.name)!;
    const ms = median(own);
    const throughput = megabytes / (ms / 1000);
    // The ratio of each round, whose cleaners ran side by side.
    const ratios = own.map((time, round) => peerTimes[round] / time);
    console.log(
      `${cleaner.name.padEnd(26)} ${ms.toFixed(1).padStart(8)} ms  ${throughput.toFixed(1).padStart(6)} MB/s  ${(peer / ms).toFixed(2)}× sanitize-html` +
        `  (rounds: min ${Math.min(...ratios).toFixed(2)}×, median ${median(ratios).toFixed(2)}×, max ${Math.max(...ratios).toFixed(2)}×)`,
    );
  }
}

/** One cleaning of one newsletter in this fresh process, printed in milliseconds. */
function firstCall(name: string): void {
  const cleaner = cleaners.find((candidate) => candidate.name === name);
  if (!cleaner) throw new Error(`no cleaner named ${name}`);
  const [html] = newsletterCorpus(1);
  const started = process.hrtime.bigint();
  if (cleaner.run(html).length === 0) throw new Error('nothing came out');
  process.stdout.write(String(Number(process.hrtime.bigint() - started) / 1e6));
}

/** The first call of each cleaner, each in a process of its own, with and without the JIT. */
function measureFirstCalls(): void {
  for (const flags of [[], ['--jitless']]) {
    const times = cleaners.map((cleaner) => {
      const run = spawnSync(process.execPath, [...flags, __filename, 'first', cleaner.name], {
        encoding: 'utf8',
        env: { ...process.env, CLEAN_BENCH_BUNDLED: '1' },
      });
      if (run.status !== 0) throw new Error(`first call of ${cleaner.name} failed: ${run.stderr}`);
      return { name: cleaner.name, ms: Number(run.stdout) };
    });
    const peer = times.find((time) => time.name === 'sanitize-html')!.ms;
    console.log(`first call in a fresh process${flags.length > 0 ? ` (${flags.join(' ')})` : ''}, one newsletter`);
    for (const { name, ms } of times) {
      console.log(`${name.padEnd(26)} ${ms.toFixed(1).padStart(8)} ms  ${(peer / ms).toFixed(2)}× sanitize-html`);
    }
  }
}

function bundleAndRun(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildSync } = require('esbuild') as typeof import('esbuild');
  const dir = mkdtempSync(join(tmpdir(), 'clean-bench-'));
  try {
    const outfile = join(dir, 'clean.bench.cjs');
    buildSync({
      entryPoints: [__filename],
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
      env: { ...process.env, CLEAN_BENCH_BUNDLED: '1' },
    });
    process.exitCode = run.status ?? 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.env.CLEAN_BENCH_BUNDLED !== '1') bundleAndRun();
else if (process.argv[2] === 'first') firstCall(process.argv[3]);
else {
  measureFirstCalls();
  measure(Number(process.argv[2] ?? 20), Number(process.argv[3] ?? 7));
}
