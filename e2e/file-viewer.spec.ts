// The file viewer of a received attachment, opened by its address as the
// thread screen opens it: the file drawn as its medium, or the failure text.
import { expect, test } from './fixtures';
import { ANA, signInAs } from './support/session';

let pageErrors: string[];

test.beforeEach(async ({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

interface Part {
  filename?: string;
  mimeType?: string;
  body?: { attachmentId?: string };
  parts?: Part[];
}

const viewerAddress = (record: Record<string, string>) =>
  `/file-viewer?attachment=${encodeURIComponent(encodeURIComponent(JSON.stringify(record)))}`;

test('an image of "Photos from the hike" opens in the viewer', async ({ page, emulator }) => {
  const { threadIds } = await emulator.call('findThreads', { email: ANA, q: 'subject:(Photos from the hike)' });
  const thread = (await emulator.call('thread', { email: ANA, threadId: threadIds[0] })) as {
    messages: { id: string; payload: Part }[];
  };
  const [message] = thread.messages;
  const parts = (part: Part): Part[] => [part, ...(part.parts ?? []).flatMap(parts)];
  const map = parts(message.payload).find((part) => part.filename === 'Ruta – Montseny (mapa).png')!;

  await signInAs(page);
  await page.goto(
    viewerAddress({
      filename: map.filename!,
      mimeType: map.mimeType!,
      messageId: message.id,
      attachmentId: map.body!.attachmentId!,
    }),
  );
  const image = page.frameLocator('[data-testid="file-viewer-page"]').locator('img');
  await expect(image).toBeVisible();
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
});

test('a record whose content cannot be had shows "Failed to load file"', async ({ page }) => {
  await signInAs(page);
  await page.goto(
    viewerAddress({ filename: 'gone.png', mimeType: 'image/png', messageId: '18c0000000000000', attachmentId: 'nope' }),
  );
  await expect(page.getByText('Failed to load file')).toBeVisible();
});
