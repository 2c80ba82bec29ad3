// Cost of the mail page's text for a 50-message newsletter thread: the
// templates with their cleaning, as a ratio to cleaning the same bodies
// alone in the same run. The templates' own share is the ratio minus one.
//   npm run bench -- bench/mailPage.bench.ts [messages] [rounds]
//
// Bundled with esbuild and run in plain Node, as clean.bench.ts explains.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cleanHtml } from '@/core/mail/clean';
import { replaceUrlWithAnchor } from '@/core/mail/transforms';
import { labelsTemplate, messagesListTemplate } from '@/thread/page/templates';
import { threadTemplate } from '@/thread/page/threadTemplate';
import type { MailPageColors, ParsedMessage } from '@/thread/page/types';

import { newsletterCorpus } from './newsletters';

const COLORS: MailPageColors = {
  text: '#111111',
  background: '#ffffff',
  primary: '#008cff',
  grey20: '#333333',
  grey30: '#666666',
  grey40: '#888888',
  grey50: '#cccccc',
  white: '#ffffff',
  accent: '#008cff',
  backgroundDangerHeavy: '#d32f2f',
};

/**
 * Wraps each newsletter in the parsed shape the templates take. Dates count back from now in whole
 * days, so with 50 messages the first is 50 days old and the last is one day old. The HTML comes
 * out the same on each run, but the dates do not.
 */
function thread(count: number): ParsedMessage[] {
  return newsletterCorpus(count).map((html, index) => ({
    id: `m${index}`,
    labelIds: ['INBOX', 'CATEGORY_PROMOTIONS'],
    subject: 'This week',
    from: `News ${index} <news${index}@shop.example>`,
    to: 'ana@example.com',
    cc: '',
    bcc: '',
    snippet: 'Deals &amp; news of the week &#39;24',
    isSent: false,
    date: Date.now() - (count - index) * 86_400_000,
    text: '',
    html,
    attachments: [
      {
        filename: `offer ${index}.pdf`,
        mimeType: 'application/pdf',
        messageId: `m${index}`,
        attachmentId: `a${index}`,
      },
    ],
    inlineAttachments: [],
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Times three cases that build on each other: cleaning, cleaning after the link pass, and the
 * complete page text. The messages are built once and shared, so generating them is not timed.
 */
function measure(count: number, rounds: number): void {
  const messages = thread(count);
  const runs: { name: string; run: () => number }[] = [
    {
      name: 'cleaning alone',
      // Returns the total length, which gives timeOnce something to check and keeps the cleaned
      // text in use.
      run: () => messages.reduce((sum, message) => sum + cleanHtml(message.html, '123', true).length, 0),
    },
    {
      name: 'cleaning with links',
      // Uses the same cleaning arguments as the case above, so the gap between the two rows is the
      // cost of the link pass.
      run: () =>
        messages.reduce(
          (sum, message) => sum + cleanHtml(replaceUrlWithAnchor(message.html, true), '123', true).length,
          0,
        ),
    },
    {
      name: 'page text',
      run: () =>
        threadTemplate(true, false, COLORS, 'n').length +
        labelsTemplate('#111111', [{ id: 'INBOX', name: 'INBOX', count: 0, isCustom: false }]).length +
        messagesListTemplate({
          user: { id: '123' },
          isCollapsed: false,
          messages,
          hasThreadADraft: false,
          isMobile: true,
        }).length,
    },
  ];
  // The length check sits inside the timed span but costs next to nothing. A case that yields no
  // text stops the benchmark instead of passing as a very quick one.
  const timeOnce = (run: () => number) => {
    const started = process.hrtime.bigint();
    if (run() === 0) throw new Error('nothing came out');
    return Number(process.hrtime.bigint() - started) / 1e6;
  };
  for (const entry of runs) timeOnce(entry.run);
  const times = new Map(runs.map((entry) => [entry.name, [] as number[]]));
  // Runs the cases in turn within each round, not all rounds of one case first, so a slow spell of
  // the machine tends to touch all three and disturb the ratios less.
  for (let round = 0; round < rounds; round += 1) {
    for (const entry of runs) times.get(entry.name)!.push(timeOnce(entry.run));
  }
  // Looked up by name, so this string must match the first entry of runs. That entry's own row
  // then reads 1.00×.
  const floor = median(times.get('cleaning alone')!);
  console.log(`thread: ${count} newsletter messages; median of ${rounds} rounds`);
  for (const entry of runs) {
    const ms = median(times.get(entry.name)!);
    console.log(`${entry.name.padEnd(20)} ${ms.toFixed(1).padStart(8)} ms  ${(ms / floor).toFixed(2)}× cleaning alone`);
  }
}

/**
 * Bundles this same source into a temporary folder and runs the result in a child process. The
 * variable PAGE_BENCH_BUNDLED makes the child take the measuring branch at the end; without it the
 * child would bundle again. esbuild stays external because it is required only here, on a path the
 * child does not take.
 */
function bundleAndRun(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildSync } = require('esbuild') as typeof import('esbuild');
  const dir = mkdtempSync(join(tmpdir(), 'page-bench-'));
  try {
    const outfile = join(dir, 'mailPage.bench.cjs');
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
    // Passes the user's arguments on from position 2, so they sit at the same positions in the
    // child's process.argv. The child writes straight to this terminal.
    const run = spawnSync(process.execPath, [outfile, ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: { ...process.env, PAGE_BENCH_BUNDLED: '1' },
    });
    // The status is null when a signal ended the child, and that counts as a failure. Setting
    // exitCode instead of calling process.exit lets the finally block remove the folder.
    process.exitCode = run.status ?? 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.env.PAGE_BENCH_BUNDLED === '1') measure(Number(process.argv[2] ?? 50), Number(process.argv[3] ?? 7));
else bundleAndRun();
