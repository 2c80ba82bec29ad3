// Wall time of a send from the press to the backend's answer to the send
// request, for a message with three attachments and 100 ms of latency on
// every backend and storage request, as a ratio to three round trips one
// after another (one upload address, one PUT, the send) measured in the same
// run: the floor of a send whose uploads run side by side.
//
//   npm run bench -- bench/sendPipeline.ts
import type { Attachment } from '@/core/mail/types';

import { startEmulator } from '../emulator/server';
import { emulatorUser } from '../test/emulatorUser';
import { putFile } from '../test/fakes/files';

const LATENCY_MS = 100;
const RUNS = 7;
const ANA = 'ana.lopez@example.com';
const BEN = 'ben.carter@example.org';
const CACHE = 'file:///data/user/0/com.corvendal/cache/';

/**
 * Sorts a copy, because sort reorders in place. With the seven samples taken here the index is
 * floor(7 / 2) = 3, the fourth smallest; an even count would give the upper of the two middle
 * values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const emulator = await startEmulator({ port: 0, onRequest: () => {}, config: { undoWindowMs: 60_000 } });
  // The environment is filled before the app's modules load, so whatever they read from it while
  // being evaluated is already the emulator's. That is why they are imported here dynamically:
  // static imports would be evaluated before this function runs.
  Object.assign(process.env, emulator.env);
  await import('@/core/logging');
  const { useUsersStore } = await import('@/core/stores/users');
  const { sendMessage } = await import('@/composer/sending/pipeline');
  const requests = await import('@/composer/sending/requests');
  const { addTrackToLinks } = await import('@/composer/sending/linkTracking');
  const { newComposer, generateComposerId } = await import('@/composer/record/composer');
  const { newContact } = await import('@/core/mail/parse');
  const { replaceUrlWithAnchor } = await import('@/core/mail/transforms');

  const tokens = emulator.control.issueTokens({ email: ANA });
  // The features object written after the spread replaces one the spread brings in; it is not
  // merged with it.
  const user = {
    ...emulatorUser(ANA, 'Ana López', tokens),
    features: { customTrackingDomain: { link: 'https://trk.corvendal.test' } },
  };
  useUsersStore.setState({ users: { [user.emailHash]: user }, currentUserMailHash: user.emailHash });

  const attachments: Attachment[] = [];
  for (const name of ['plan.pdf', 'budget.xlsx', 'photo.jpg']) {
    const uri = `${CACHE}picked/bench/${name}`;
    // Repeats the name's bytes up to 200,000 bytes, which makes 266,668 characters of base64. The
    // files are written once and every send uploads the same three.
    await putFile(uri, Buffer.alloc(200_000, name).toString('base64'));
    attachments.push({ filename: name, mimeType: 'application/octet-stream', messageId: '', attachmentId: name, uri });
  }
  const draft = { id: 'bench-draft', message: { id: 'bench-message', threadId: 'bench-thread' } };

  // Shared by both measures, so that ids and file names do not repeat. The warm-up send takes 1,
  // the warm-up floor uploads as floor-1 and sends as floor-2, and the sampled sends are bench-3
  // to bench-9.
  let run = 0;
  // Times one send through the real pipeline, with the screen, the stores and the draft calls
  // replaced by stubs that do nothing or answer at once. Uploads, link tracking and the send
  // request stay real.
  async function pressToSent(): Promise<number> {
    run += 1;
    const composer = {
      ...newComposer(user),
      id: `bench-${run}`,
      undoId: `bench-${run}`,
      to: [newContact(BEN)],
      subject: `Bench ${run}`,
      attachments,
      isLinkTrackingDisabled: false,
      draft,
    };
    let answered = 0;
    const start = performance.now();
    const outcome = await sendMessage(
      { composer, editorHtml: '<p>See <a href="https://lopez-studio.example/plans">the plans</a></p>' },
      {
        user,
        verifiedAliases: [],
        t: (key) => key,
        toast: { show: () => {} },
        router: { push: () => {} },
        nextTick: (next) => setTimeout(next, 0),
        now: () => Date.now(),
        dismissKeyboard: () => {},
        autosave: { cancelNext: () => {}, cancel: () => {} },
        setIsSent: () => {},
        persist: () => {},
        threads: {
          // Resolves at once with the fixed draft, so saving a draft adds no round trip to the
          // time.
          upsertDraft: async () => draft,
          updateThreadMessageById: () => {},
          deleteDraft: async () => {},
        },
        deleteComposerById: () => {},
        uploadAttachment: requests.uploadAttachment,
        addTrackToLinks,
        // The clock is read as soon as the reply arrives, so what the pipeline does after it is
        // awaited but not counted.
        sendWithMRT: async (input) => {
          const reply = await requests.sendWithMRT(input);
          answered = performance.now();
          return reply;
        },
        undoSendWithMRT: requests.undoSendWithMRT,
        updateLastSentMessage: () => {},
        replaceUrlWithAnchor,
        generateComposerId,
        trackEvent: () => {},
      },
    );
    // A send that ends any other way fails the whole run, so its time never enters the median.
    if (outcome !== 'sent') throw new Error(`the send ended ${outcome}`);
    return answered - start;
  }

  // Each request is awaited before the next starts, so with 100 ms on each the result cannot fall
  // much below 300 ms. Only one file is uploaded, and the send itself carries no attachments.
  async function floor(): Promise<number> {
    const start = performance.now();
    const fileName = `floor-${run}-plan.pdf`;
    const { url } = await requests.getPresignedUrl({ fileName, user });
    await requests.uploadFileToS3({
      uri: attachments[0].uri!,
      fileType: 'application/octet-stream',
      presignedUrl: url!,
    });
    run += 1;
    await requests.sendWithMRT({
      id: `floor-${run}`,
      user,
      to: [newContact(BEN)],
      cc: [],
      bcc: [],
      subject: 'Floor',
      body: '<p>x</p>',
      attachments: [],
      trackedLinks: [],
      ...requests.getSenderFields(user, undefined),
    });
    return performance.now() - start;
  }

  // Calls run one after another, so no two measures compete for the connection or the processor.
  const sample = async (measure: () => Promise<number>) => {
    const times: number[] = [];
    for (let index = 0; index < RUNS; index += 1) times.push(await measure());
    return median(times);
  };

  for (const route of ['backend.*', 'storage.*']) emulator.control.injectFault({ route, delayMs: LATENCY_MS });
  // One call of each side is made and its time dropped, which keeps first-use costs out of the
  // samples.
  await pressToSent();
  await floor();
  const sendTime = await sample(pressToSent);
  const bare = await sample(floor);

  console.log('case | median wall time (ms) | ratio to the floor');
  console.log(`three round trips one after another, ${LATENCY_MS} ms each | ${bare.toFixed(1)} | 1.00`);
  // With a floor of 310 ms, for example, a send of 341 ms prints 1.10.
  console.log(
    `press to the send's answer, three attachments | ${sendTime.toFixed(1)} | ${(sendTime / bare).toFixed(2)}`,
  );
  await emulator.stop();
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
