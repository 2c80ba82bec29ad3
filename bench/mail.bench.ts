// Writing a draft with a 5 MB attachment and parsing a 50-message thread,
// each as a ratio to a peer library measured in the same run:
//   - createRawMessage against mimetext building and encoding the same draft,
//     both in base64url, with the longest stretch the writer works unyielding;
//   - message parsing (bodies, attachments, headers, the thread summary)
//     against postal-mime decoding the same messages as MIME text.
//
//   npm run bench -- bench/mail.bench.ts
import { createMimeMessage } from 'mimetext';
import PostalMime from 'postal-mime';

import { saveAttachmentInCacheDirectory, useAttachmentsStore } from '@/core/mail/attachments';
import { createRawMessage, type RawMessageInput } from '@/core/mail/mime';
import { getMessageHeaders, getPartsFromMessage, newContact, parseMessageParts } from '@/core/mail/parse';
import { parseThread } from '@/core/mail/summary';
import type { Attachment, Message } from '@/core/mail/types';
import { useUsersStore } from '@/core/stores/users';
import { scheduler } from '@/platform/scheduler';

import { buildMessage, buildPart, buildThread } from '../test/gmail';
import { buildUser } from '../test/users';

/**
 * Runs fn once untimed, so loading and first compilation stay out of the figures, then awaits each
 * timed round in turn. Nanoseconds become milliseconds by the division by 1e6. With 15 rounds the
 * result is index 7 of the sorted times, and with 30 it is index 15, the upper of the two middle
 * values.
 */
async function median(fn: () => Promise<unknown>, rounds: number): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = process.hrtime.bigint();
    await fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Prints one row in the column order of the header that main writes. The ratio is our time over
 * the peer's, the reverse of the throughput line in draftCases, which divides the peer's time by
 * ours.
 */
const report = (name: string, ours: number, peerName: string, peer: number) =>
  console.log(`${name} | ${ours.toFixed(2)} ms | ${peerName} ${peer.toFixed(2)} ms | ${(ours / peer).toFixed(2)}x`);

// --- Draft with a 5 MB attachment ---

const user = buildUser('jordan@example.com');
// Runs while the module loads, ahead of the call to main at the end, so the store has a current
// user before a case starts. createRawMessage is called below without a user argument.
useUsersStore.getState().upsertCurrentUser(user);

const fileBytes = Buffer.alloc(5 * 1024 * 1024);
// Fills the file with a fixed pattern, so each run encodes the same bytes. The shift first reduces
// the product modulo 2^32 and then keeps its top byte: i = 1 gives 158 and i = 2 gives 60. Large
// products pass 2^53 and lose low bits, which does not reach the byte kept.
for (let i = 0; i < fileBytes.length; i += 1) fileBytes[i] = (i * 2654435761) >>> 24;
const fileBase64 = fileBytes.toString('base64');

/**
 * The repeat applies to the last literal alone, so the greeting stands once and the sign-off
 * twenty times. Both writers get this same string.
 */
const body =
  '<div dir="ltr"><p>Hola Ana,</p><p>Te adjunto el presupuesto revisado con los cambios de la reunión del miércoles.</p>' +
  '<p>Un saludo,<br><b>Jordan Reyes</b><br>Head of Sales · Example Ltd</p></div>'.repeat(20);

/**
 * Times the writer twice, first with the attachment read through the real store and then with its
 * content already in memory. The second part swaps a store action and the scheduler's yield for
 * its own, and puts both back before reporting.
 */
async function draftCases() {
  const uri = await saveAttachmentInCacheDirectory('Presupuesto 2027.pdf', fileBase64);
  const picked: Attachment = {
    filename: 'Presupuesto 2027.pdf',
    mimeType: 'application/pdf',
    messageId: '',
    attachmentId: 'picked-1',
    uri,
  };
  const input: RawMessageInput = {
    from: 'jordan@example.com',
    to: [newContact('ana@example.com'), newContact('bob@example.com')],
    cc: [newContact('carla@example.com')],
    bcc: [],
    subject: 'Presupuesto revisado — versión final',
    body,
    attachments: [picked],
    inlineAttachments: [],
  };

  // Builds the whole message anew on each call, from the same addresses, subject, body and file as
  // input. The attachment is handed over as ready base64, so the peer reads no file either.
  const mimetext = async () => {
    const message = createMimeMessage();
    message.setSender('jordan@example.com');
    message.setTo(['ana@example.com', 'bob@example.com']);
    message.setCc('carla@example.com');
    message.setSubject(input.subject);
    message.addMessage({ contentType: 'text/html', data: body });
    message.addAttachment({ filename: picked.filename, contentType: picked.mimeType, data: fileBase64 });
    return message.asEncoded();
  };

  // Both sides give base64url, the alphabet Gmail's raw field takes.
  const toBase64Url = (base64: string) => base64.replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
  // The conversion is part of the timed function, so its cost counts on our side.
  const ours = async () => toBase64Url(await createRawMessage(input));

  // Has to come before the store is patched below, or the time would no longer include the
  // attachment's way through the store's own fetch.
  const withCacheRead = await median(ours, 15);
  // The writer alone: the attachment's content handed over as it is in memory.
  const { fetchAttachmentById } = useAttachmentsStore.getState();
  useAttachmentsStore.setState({
    fetchAttachmentById: async (_user, attachment) => ({ ...attachment, data: fileBase64 }),
  });

  // The longest stretch without a yield: from the call to the first yield,
  // between yields, and from the last one to the end.
  const { yieldToEventLoop } = scheduler;
  // Holds alternating times: even positions open a stretch of work and odd ones close it. A run
  // with n yields leaves 2n + 2 marks. The pairing relies on yields that don't overlap within one
  // write.
  let marks: number[] = [];
  let yields = 0;
  // Replaced on the shared object, so the count covers callers that look the method up on
  // scheduler when they yield. The real yield is still awaited between the two marks, so the
  // writer gives way as usual.
  scheduler.yieldToEventLoop = async () => {
    marks.push(performance.now());
    yields += 1;
    await yieldToEventLoop();
    marks.push(performance.now());
  };
  const throughputRatios: number[] = [];
  let longest = 0;
  let writerTime = 0;
  let peerTime = 0;
  // One untimed write for each side. The marks and yields it leaves are dropped when the loop
  // resets them.
  await ours();
  await mimetext();
  for (let run = 0; run < 15; run += 1) {
    marks = [performance.now()];
    yields = 0;
    let start = performance.now();
    const standard = await createRawMessage(input);
    // Closes the last stretch before the base64url conversion, which therefore counts in oursTime
    // but not in the longest stretch.
    marks.push(performance.now());
    toBase64Url(standard);
    const oursTime = performance.now() - start;
    // Steps over pairs, leaving out the time spent inside a yield. Marks of 0, 4, 6 and 9 ms give
    // stretches of 4 and 3 ms, and the 2 ms between 4 and 6 are the yield itself. The maximum
    // carries over all 15 runs.
    for (let index = 0; index + 1 < marks.length; index += 2)
      longest = Math.max(longest, marks[index + 1] - marks[index]);
    start = performance.now();
    await mimetext();
    const peerRun = performance.now() - start;
    throughputRatios.push(peerRun / oursTime);
    // Adds a fifteenth of each run, so the total is a mean, while withCacheRead is a median. The
    // divisor must stay equal to the number of runs in the loop, as must the indexes 7 and 14 used
    // on ordered.
    writerTime += oursTime / 15;
    peerTime += peerRun / 15;
  }
  scheduler.yieldToEventLoop = yieldToEventLoop;
  useAttachmentsStore.setState({ fetchAttachmentById });
  const ordered = [...throughputRatios].sort((a, b) => a - b);

  report('draft, 5 MB attachment, writer (base64url)', writerTime, 'mimetext + base64url', peerTime);
  console.log(
    `draft writer throughput as a multiple of mimetext's, min / median / max over runs | ${ordered[0].toFixed(2)}x / ${ordered[7].toFixed(2)}x / ${ordered[14].toFixed(2)}x | ` +
      `${yields} yields a write, longest stretch of the writer without one ${longest.toFixed(1)} ms (the base64url conversion after it aside)`,
  );
  report('draft, 5 MB attachment, with cache-file read', withCacheRead, 'mimetext + base64url', peerTime);
}

// --- A 50-message thread ---

const html = (i: number) =>
  `<html><body><table width="600"><tr><td><h1>Boletín nº ${i}</h1>` +
  '<p>Novedades de la semana: precios, envíos y un descuento del 20 % para clientes — ¡no te lo pierdas!</p>'.repeat(
    120,
  ) +
  `<img src="cid:logo${i}"></td></tr></table></body></html>`;
/**
 * Like html, shared by gmailMessage and rawMessage, so both parsers read the same content. A
 * change made in only one of the two builders would break the equality check in threadCases.
 */
const text = (i: number) =>
  `Boletín nº ${i}\n` + 'Novedades de la semana: precios, envíos y un descuento.\n'.repeat(120);

/**
 * Messages 0, 3, 6 and so on carry Label_4 and the others UNREAD, which makes 17 and 33 of the 50.
 * The dates rise by one minute a message, so the array is already in time order.
 */
function gmailMessage(i: number): Message {
  return buildMessage({
    labelIds: ['INBOX', i % 3 ? 'UNREAD' : 'Label_4'],
    internalDate: String(1_800_000_000_000 + i * 60_000),
    headers: {
      From: `"Tienda ${i}" <news${i}@shop.example>`,
      To: 'jordan@example.com',
      Subject: `Boletín nº ${i}`,
      'Message-ID': `<msg-${i}@shop.example>`,
    },
    parts: [
      buildPart('multipart/alternative', {
        parts: [
          buildPart('text/plain', { headers: { 'Content-Type': 'text/plain; charset="UTF-8"' }, content: text(i) }),
          buildPart('text/html', { headers: { 'Content-Type': 'text/html; charset="UTF-8"' }, content: html(i) }),
        ],
      }),
    ],
  });
}

/**
 * Writes the same message as MIME text for the peer. The empty strings in the list become the
 * blank lines that end each header block, and a part would lose its body without them. The base64
 * is broken after every 76 characters.
 */
function rawMessage(i: number): string {
  const b64 = (content: string) => Buffer.from(content).toString('base64').replace(/.{76}/g, '$&\r\n');
  return [
    `From: "Tienda ${i}" <news${i}@shop.example>`,
    'To: jordan@example.com',
    `Subject: Boletín nº ${i}`,
    `Message-ID: <msg-${i}@shop.example>`,
    'MIME-Version: 1.0',
    'Content-Type: multipart/alternative; boundary="alt"',
    '',
    '--alt',
    'Content-Type: text/plain; charset="UTF-8"',
    'Content-Transfer-Encoding: base64',
    '',
    b64(text(i)),
    '--alt',
    'Content-Type: text/html; charset="UTF-8"',
    'Content-Transfer-Encoding: base64',
    '',
    b64(html(i)),
    '--alt--',
    '',
  ].join('\r\n');
}

async function threadCases() {
  const messages = Array.from({ length: 50 }, (_, i) => gmailMessage(i));
  const thread = buildThread(messages);
  const raws = Array.from({ length: 50 }, (_, i) => Buffer.from(rawMessage(i)));

  // Does more than the peer's decoding, since it also builds the thread summary. The parsed parts
  // are returned so that the check below can compare them.
  const ours = async () => {
    parseThread(thread, 'INBOX');
    return messages.map((message) => ({
      headers: getMessageHeaders(message.payload?.headers),
      parts: parseMessageParts(message.id, getPartsFromMessage(message), message.provisionalData),
    }));
  };
  const peer = () => Promise.all(raws.map((raw) => PostalMime.parse(raw)));

  const [sample] = await ours();
  const [peerSample] = await peer();
  // Compares the first message only, as a sign that both sides decode the same content. Without
  // it, a parser that skipped the body would simply look fast.
  if (sample.parts.html !== peerSample.html) throw new Error('the two parsers read different HTML');

  // Message 0 stands for all. Bytes are counted rather than characters because the accented
  // letters take more than one byte in UTF-8.
  const bodyBytes = Buffer.byteLength(html(0)) + Buffer.byteLength(text(0));
  console.log(`thread: 50 messages of ${(bodyBytes / 1024).toFixed(0)} KB of bodies each`);
  report('parse 50-message thread', await median(ours, 30), 'postal-mime', await median(peer, 30));
}

async function main() {
  console.log('case | ours | peer | ratio (ours / peer; below 1 is faster)');
  await draftCases();
  await threadCases();
}

void main();
