// Link tracking of a long outgoing message with a few hundred links, as a
// ratio to one bare parse and serialise of the same body in the same run
// (the floor: the rewrite walks the same tree once).
//   npm run bench -- bench/linkTracking.ts [links] [rounds]
import { addTrackToLinks } from '@/composer/sending/linkTracking';
import { parseHtmlFragment, serializeHtml } from '@/core/mail/dom';

import { runBundled } from './bundle';

function body(links: number): string {
  const parts: string[] = [];
  for (let i = 0; i < links; i++) {
    parts.push(
      `<p style="margin:0 0 12px">Item ${i}: a paragraph of text about the product, with enough words to look like a real ` +
        `message, and <a href="https://shop.example/products/${i}?ref=mail&amp;utm_source=x">a link to <b>item ${i}</b></a>.</p>`,
    );
  }
  const quote = `<div class="gmail_quote"><blockquote>${parts.slice(0, 50).join('')}</blockquote></div>`;
  return `<div>${parts.join('')}</div>${quote}`;
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

async function measure([linksArg, roundsArg]: string[]): Promise<void> {
  const links = Number(linksArg ?? 300);
  const rounds = Number(roundsArg ?? 15);
  const html = body(links);
  const floor: number[] = [];
  const tracked: number[] = [];
  const time = async (run: () => unknown) => {
    const started = process.hrtime.bigint();
    await run();
    return Number(process.hrtime.bigint() - started) / 1e6;
  };
  const bare = () => serializeHtml(parseHtmlFragment(html));
  const track = () => addTrackToLinks('https://trk.example.com', 48213, html, ['ben@example.org']);
  await time(bare);
  await time(track);
  for (let round = 0; round < rounds; round++) {
    floor.push(await time(bare));
    tracked.push(await time(track));
  }
  const ratios = tracked.map((ms, i) => ms / floor[i]).sort((a, b) => a - b);
  console.log(`body: ${links} links, ${(html.length / 1024).toFixed(0)} kB; ${rounds} rounds`);
  console.log(`parse + serialise  median ${median(floor).toFixed(2)} ms`);
  console.log(`addTrackToLinks    median ${median(tracked).toFixed(2)} ms`);
  console.log(
    `ratio to the floor min ${ratios[0].toFixed(2)}× median ${median(ratios).toFixed(2)}× max ${ratios.at(-1)!.toFixed(2)}×`,
  );
}

runBundled(__filename, (args) => void measure(args));
