// Putting a link on the clipboard as a web page copies it, and pasting it
// where the focus is, as a user does with Ctrl+V.
import type { Page } from '@playwright/test';

/** Pastes a link as it comes when copied from a web page. */
export async function pasteLink(page: Page, href: string, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(
    async ([target, label]) => {
      const anchor = document.createElement('a');
      anchor.href = target;
      anchor.textContent = label;
      await navigator.clipboard.write([
        new ClipboardItem({
          'text/html': new Blob([anchor.outerHTML], { type: 'text/html' }),
          'text/plain': new Blob([target], { type: 'text/plain' }),
        }),
      ]);
    },
    [href, text],
  );
  await page.keyboard.press('ControlOrMeta+V');
}
