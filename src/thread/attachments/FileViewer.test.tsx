/*
 * Renders the viewer over fake files and web views and checks its two outcomes: a page that shows
 * the file only as an image, or the failure text with a log entry.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { useAttachmentsStore } from '@/core/mail/attachments';
import type { Attachment } from '@/core/mail/types';
import { putFile, resetFiles } from '@test/fakes/files';
import { resetWebViews, webViews } from '@test/fakes/webView';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { FileViewer } from './FileViewer';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const log = recordLogger();
const CACHE = 'file:///data/user/0/com.corvendal/cache/';
/**
 * The content is really a script, while the record below calls it a PNG.
 */
const html = Buffer.from('<script>alert(1)</script>').toString('base64');
const image: Attachment = {
  filename: 'hike.png',
  mimeType: 'image/png',
  messageId: 'm',
  attachmentId: 'a',
  uri: `${CACHE}v/hike.png`,
};

beforeEach(async () => {
  jest.clearAllMocks();
  resetFiles();
  resetWebViews();
  useAttachmentsStore.setState({ attachments: {} });
  storeAccounts(buildUser('ana@example.com'));
});

it('goes from "loading" to the file shown only as an image, even when it holds a page', async () => {
  // The file must exist before the render, since loading starts in the first effect.
  await putFile(image.uri!, html);
  render(<FileViewer attachment={image} />);
  // Checked without waiting, while the load is still pending.
  expect(screen.getByTestId('loading')).toBeTruthy();
  await waitFor(() => expect(webViews).toHaveLength(1));
  const page = webViews[0];
  expect(page.props.javaScriptEnabled).toBe(false);
  // The script appears only as base64 inside the image source, never as markup.
  expect(page.html).toContain(`<img src="data:image/png;base64,${html}"`);
  expect(page.html).not.toContain('<script');
});

it('without data shows "Failed to load file" and logs', async () => {
  // With no `uri`, `url` or message id there is nothing to read from.
  const missing = { ...image, uri: undefined, url: undefined, messageId: '' };
  // The fetch returns the same bare record, so no data comes from there either.
  jest.spyOn(useAttachmentsStore.getState(), 'fetchAttachmentById').mockResolvedValueOnce(missing);
  render(<FileViewer attachment={missing} />);
  expect(await screen.findByText('Failed to load file')).toBeTruthy();
  expect(log.error).toHaveBeenCalledWith(
    'Error loading file in WebView',
    expect.objectContaining({ prefix: 'FileViewer' }),
  );
});
