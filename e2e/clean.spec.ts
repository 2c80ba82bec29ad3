// The mail cleaner against a real browser: hostile bodies cleaned in Node are
// inserted the way the mail page inserts them (innerHTML of a div in a page
// that runs script). No script may run, Chromium must build the very tree the
// cleaner checked, and no mail style may reach outside its message.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';

import type { CanonicalNode } from './support/cleaned-cases';

interface Cleaned {
  hostile: { name: string; raw: string; cleaned: string; firesUncleaned: boolean; tree: CanonicalNode[] }[];
  /** Tag soup, named by its input. */
  fuzz: { name: string; cleaned: string; tree: CanonicalNode[] }[];
  css: { name: string; raw: string; cleaned: string; leaksUnscoped: boolean }[];
  reach: { name: string; raw: string; cleaned: string; probe: string }[];
  scoped: string;
  styleUrls: { name: string; raw: string; cleaned: string }[];
  overlays: { name: string; raw: string; cleaned: string }[];
}

const root = join(__dirname, '..');

function cleanInNode(): Cleaned {
  const run = spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    ['--tsconfig', 'bench/tsconfig.json', 'e2e/support/cleaned-cases.ts'],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (run.status !== 0) throw new Error(`cleaning in Node failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as Cleaned;
}

let cleaned: Cleaned;
test.beforeAll(() => {
  cleaned = cleanInNode();
});

const PAGE = `<!doctype html><html><head><style>
:root { --tone: rgb(0, 0, 255) }
.sentinel { color: var(--tone); display: block; font-family: PageFont, sans-serif; animation: page-pulse 1000s paused }
@keyframes page-pulse { from, to { background-color: rgb(0, 0, 255) } }
</style></head>
<body><p class="sentinel" id="sentinel">outside</p><button id="send">send</button><div class="cv-messages" id="messages"></div></body></html>`;

/** A page like the mail page; every dialog it opens is recorded by its message. */
async function mailPage(page: Page): Promise<string[]> {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.route('**/*', (route) => route.abort());
  await page.setContent(PAGE);
  return dialogs;
}

/** Inserts each body into its own div, as the mail page inserts messages. */
async function insertAll(page: Page, bodies: string[]): Promise<void> {
  await page.evaluate((htmls) => {
    const messages = document.getElementById('messages')!;
    for (const html of htmls) {
      const block = document.createElement('div');
      block.className = 'cv-message-html';
      block.innerHTML = html;
      messages.appendChild(block);
    }
  }, bodies);
  // Error, load and toggle events fire after insertion; give them time.
  await page.waitForTimeout(500);
}

/** The tree Chromium built for each inserted body, in the cleaner's canonical form. */
function builtTrees(page: Page): Promise<CanonicalNode[][]> {
  return page.evaluate(() => {
    const namespaces: Record<string, string> = {
      'http://www.w3.org/1999/xhtml': 'html',
      'http://www.w3.org/2000/svg': 'svg',
      'http://www.w3.org/1998/Math/MathML': 'math',
    };
    const canonical = (node: Node): unknown => {
      if (node.nodeType === Node.TEXT_NODE) return ['#text', node.nodeValue];
      if (node.nodeType !== Node.ELEMENT_NODE) return ['#comment', node.nodeValue];
      const element = node as Element;
      const attrs = Array.from(element.attributes, (attr) => [attr.name, attr.value]);
      attrs.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
      return [
        namespaces[element.namespaceURI ?? ''] ?? element.namespaceURI,
        element.localName,
        attrs,
        Array.from(element.childNodes, canonical),
      ];
    };
    return Array.from(document.getElementById('messages')!.children, (block) =>
      Array.from(block.childNodes, canonical),
    ) as never;
  });
}

test('uncleaned payloads run in this page, so the checks below can see script run', async ({ page }) => {
  const dialogs = await mailPage(page);
  const firing = cleaned.hostile.filter((entry) => entry.firesUncleaned);
  await insertAll(
    page,
    firing.map((entry) => entry.raw),
  );
  const fired = new Set(dialogs);
  expect(
    firing.filter((entry) => !fired.has(String(1000 + cleaned.hostile.indexOf(entry)))).map((entry) => entry.name),
  ).toEqual([]);
});

for (const [kind, title] of [
  ['hostile', 'hostile body'],
  ['fuzz', 'tag soup'],
] as const) {
  test(`no cleaned ${title} runs script, and Chromium builds the tree the cleaner saw`, async ({ page }) => {
    const entries = cleaned[kind];
    const dialogs = await mailPage(page);
    await insertAll(
      page,
      entries.map((entry) => entry.cleaned),
    );
    const trees = await builtTrees(page);
    expect(dialogs).toEqual([]);
    entries.forEach((entry, i) => {
      expect({ name: entry.name, tree: trees[i] }).toEqual({ name: entry.name, tree: entry.tree });
    });
  });
}

/**
 * Names of the bodies whose style changed an element outside the body (the
 * page's own, or a sibling right after the body's wrapper) or made the page
 * load a font for its own text.
 */
function restylingOutside(page: Page, bodies: { name: string; html: string }[]): Promise<string[]> {
  return page.evaluate(async (cases) => {
    const messages = document.getElementById('messages')!;
    const sibling = document.createElement('p');
    sibling.className = 'sentinel';
    const outside = [document.getElementById('sentinel')!, sibling, document.body, document.documentElement];
    const looks = () =>
      outside
        .map((element) => {
          // Laid out, so that the fonts its text needs are asked for.
          element.getBoundingClientRect();
          const style = getComputedStyle(element);
          return [style.color, style.display, style.backgroundColor, style.visibility, style.fontSize].join(' ');
        })
        .concat(Array.from(document.fonts, (face) => `${face.family} ${face.status}`))
        .join('|');
    messages.appendChild(sibling);
    const before = looks();
    const found: string[] = [];
    for (const entry of cases) {
      const holder = document.createElement('div');
      holder.innerHTML = entry.html;
      const nodes = Array.from(holder.childNodes);
      for (const node of nodes) messages.insertBefore(node, sibling);
      // Imported sheets load on their own time.
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (looks() !== before) found.push(entry.name);
      for (const node of nodes) node.remove();
    }
    return found;
  }, bodies);
}

test('unscoped mail style sheets restyle this page, so the check below can see a leak', async ({ page }) => {
  await mailPage(page);
  const leaking = cleaned.css.filter((entry) => entry.leaksUnscoped);
  const found = await restylingOutside(
    page,
    leaking.map((entry) => ({ name: entry.name, html: entry.raw })),
  );
  expect(found).toEqual(leaking.map((entry) => entry.name));
});

test('mail style sheets style nothing outside their message', async ({ page }) => {
  await mailPage(page);
  expect(
    await restylingOutside(
      page,
      cleaned.css.map((entry) => ({ name: entry.name, html: entry.cleaned })),
    ),
  ).toEqual([]);
});

test('scoped mail style still styles its own message', async ({ page }) => {
  await mailPage(page);
  const styles = await page.evaluate((html) => {
    const messages = document.getElementById('messages')!;
    messages.innerHTML = html;
    const wrapper = messages.firstElementChild!;
    return {
      wrapper: getComputedStyle(wrapper).backgroundColor,
      x: getComputedStyle(messages.querySelector('.x')!).color,
      y: getComputedStyle(messages.querySelector('.y')!).color,
      outside: getComputedStyle(document.body).backgroundColor,
    };
  }, cleaned.scoped);
  expect(styles).toEqual({
    wrapper: 'rgb(1, 2, 3)',
    x: 'rgb(0, 128, 0)',
    y: 'rgb(0, 0, 128)',
    outside: 'rgba(0, 0, 0, 0)',
  });
});

/** Names of the bodies that reached the page, each inserted alone and judged by its probe. */
async function reachingPage(page: Page, bodies: { name: string; html: string; probe: string }[]): Promise<string[]> {
  const found: string[] = [];
  for (const body of bodies) {
    const reached = await page.evaluate(({ html, probe }) => {
      const block = document.createElement('div');
      block.innerHTML = html;
      document.getElementById('messages')!.appendChild(block);
      const result = Boolean((0, eval)(probe));
      block.remove();
      return result;
    }, body);
    if (reached) found.push(body.name);
  }
  return found;
}

test('uncleaned bodies reach this page, so the check below can see them reach it', async ({ page }) => {
  await mailPage(page);
  const found = await reachingPage(
    page,
    cleaned.reach.map((entry) => ({ name: entry.name, html: entry.raw, probe: entry.probe })),
  );
  expect(found).toEqual(cleaned.reach.map((entry) => entry.name));
});

test("cleaned bodies reach none of the page's names and controls", async ({ page }) => {
  await mailPage(page);
  expect(
    await reachingPage(
      page,
      cleaned.reach.map((entry) => ({ name: entry.name, html: entry.cleaned, probe: entry.probe })),
    ),
  ).toEqual([]);
});

test('cleaned styles ask for nothing but https images', async ({ page }) => {
  const requested: string[] = [];
  const dialogs = await mailPage(page);
  page.on('request', (request) => requested.push(request.url()));
  await insertAll(
    page,
    cleaned.styleUrls.map((entry) => entry.cleaned),
  );
  // Laid out and painted, so that every background is asked for.
  await page.evaluate(() => document.getElementById('messages')!.getBoundingClientRect());
  await page.waitForTimeout(300);
  expect(dialogs).toEqual([]);
  expect(requested).toContain('https://a.example/seen.png');
  expect(requested.filter((url) => !url.startsWith('https://'))).toEqual([]);
});

/** Names of the bodies that, inserted alone into a painted-in message block, cover the page's send button. */
async function coveringPage(page: Page, bodies: { name: string; html: string }[]): Promise<string[]> {
  return page.evaluate((cases) => {
    const send = document.getElementById('send')!;
    const found: string[] = [];
    for (const entry of cases) {
      const block = document.createElement('div');
      block.className = 'cv-message-html';
      // As the mail page holds every message body: a containing block that clips.
      block.style.contain = 'paint';
      block.innerHTML = entry.html;
      document.getElementById('messages')!.appendChild(block);
      const box = send.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit !== send) found.push(entry.name);
      block.remove();
    }
    return found;
  }, bodies);
}

test('a message drawn over the page covers its controls, so the check below can see it', async ({ page }) => {
  await mailPage(page);
  // Without the clipping block nor the cleaning, every overlay covers the button.
  const found = await page.evaluate(
    (cases) => {
      const send = document.getElementById('send')!;
      return cases
        .filter((entry) => {
          const block = document.createElement('div');
          block.innerHTML = entry.html;
          document.getElementById('messages')!.appendChild(block);
          const box = send.getBoundingClientRect();
          const covered = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) !== send;
          block.remove();
          return covered;
        })
        .map((entry) => entry.name);
    },
    cleaned.overlays.map((entry) => ({ name: entry.name, html: entry.raw })),
  );
  expect(found).toEqual(cleaned.overlays.map((entry) => entry.name));
});

test('no cleaned message covers the page outside its body', async ({ page }) => {
  await mailPage(page);
  expect(
    await coveringPage(
      page,
      cleaned.overlays.map((entry) => ({ name: entry.name, html: entry.cleaned })),
    ),
  ).toEqual([]);
});
