// The body transforms a draft save and a send run on the editor's HTML (the
// show-quote button taken out, the quote's unfolding undone, editor images
// turned back into cid references), on a large reply quoting a long
// newsletter with images, as a ratio to one bare parse and serialise of the
// same text in the same run (the floor: the unfolding walks that tree once).
//   npm run bench -- bench/bodyAssembly.ts [rounds]
import {
  addDisplayBlockToGmailQuote,
  addOrReplaceSignature,
  getQuotedText,
  removeDisplayBlockFromQuotedText,
  removeShowQuoteButton,
  replaceSrcWithCid,
} from '@/composer/body';
import { parseHtmlFragment, serializeHtml } from '@/core/mail/dom';
import { ReplyType } from '@/core/mail/replyType';

import { runBundled } from './bundle';
import { newsletterCorpus } from './newsletters';

/** What the editor holds when the user unfolded the quote of a long newsletter and added two images. */
async function editorHtml(): Promise<string> {
  const [newsletter] = newsletterCorpus(1);
  const image = (cid: string) =>
    `<img src="data:image/png;base64,${'iVBORw0KGgo'.repeat(400)}" data-cid="${cid}" width="800" height="400" style="height: 180px;">`;
  const written = `<div>Thanks, see the two pictures:</div><div>${image('ab12cd34')}</div><div>${image('ef56ab78')}</div>`;
  const quote = getQuotedText({
    from: 'News <news@shop.example>',
    to: 'me@corvendal.test',
    cc: '',
    subject: 'Weekly digest',
    date: 1798794000000,
    html: newsletter,
    replyType: ReplyType.ONE,
  });
  return addDisplayBlockToGmailQuote(addOrReplaceSignature(written + quote, '<b>Me</b>'));
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

async function measure([roundsArg]: string[]): Promise<void> {
  const rounds = Number(roundsArg ?? 15);
  const html = await editorHtml();
  const time = async (run: () => unknown) => {
    const started = process.hrtime.bigint();
    await run();
    return Number(process.hrtime.bigint() - started) / 1e6;
  };
  const bare = () => serializeHtml(parseHtmlFragment(html));
  const save = async () => replaceSrcWithCid(await removeDisplayBlockFromQuotedText(removeShowQuoteButton(html)));
  await time(bare);
  await time(save);
  const floor: number[] = [];
  const saved: number[] = [];
  for (let round = 0; round < rounds; round++) {
    floor.push(await time(bare));
    saved.push(await time(save));
  }
  const ratios = saved.map((ms, i) => ms / floor[i]).sort((a, b) => a - b);
  console.log(`reply: ${(html.length / 1024).toFixed(0)} kB; ${rounds} rounds`);
  console.log(`parse + serialise     median ${median(floor).toFixed(2)} ms`);
  console.log(`save-path transforms  median ${median(saved).toFixed(2)} ms`);
  console.log(
    `ratio to the floor min ${ratios[0].toFixed(2)}× median ${median(ratios).toFixed(2)}× max ${ratios.at(-1)!.toFixed(2)}×`,
  );
}

runBundled(__filename, (args) => void measure(args));
