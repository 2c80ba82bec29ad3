/*
 * Feeds small HTML bodies through the link rewriting and compares the whole resulting body and the
 * list of tracked links. The expected links are rebuilt here with Node's own SHA-1, independently
 * of the code under test. Random UUIDs are replaced by a fixed sequence, so the hashes depend on
 * the order in which links are tracked. A last group checks which recipients turn tracking off.
 */
import { createHash } from 'node:crypto';

import { config } from '@/core/config';
import { logger } from '@/core/logging';
import { crypto } from '@/platform/crypto';

import { addTrackToLinks, isAbuseReportRecipient } from './linkTracking';

const DOMAIN = 'https://trk.example.com';
const USER_ID = 48213;
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

// UUIDs handed out in order, so every link hash is known.
const uuids = ['7d3c2b1a-0000-4000-8000-000000000001', '7d3c2b1a-0000-4000-8000-000000000002'];
/**
 * A link's hash is the SHA-1 of its UUID, so it says nothing about the target.
 */
const hashes = uuids.map(sha1);

/** The tracking link the service expects, built from its wire form. */
function trackingLink(hash: string, target: string): string {
  // The two 40-digit hashes are joined to 80 digits, cut to the configured length and hashed
  // again. The target is hashed as plain text, before it is percent-encoded for the URL.
  const signature = sha1(`${hash}${sha1(target)}`.slice(0, config.linkSignaturePrefixLength));
  return `${DOMAIN}/l/${hash}?url=${encodeURIComponent(target)}&u=${USER_ID}&signature=${signature}`;
}

/** An attribute value as the serialiser writes it. */
const attr = (value: string) => value.replace(/&/g, '&amp;');

beforeEach(() => {
  // Starts again at 0 for each test, so the first tracked link gets `hashes[0]`. There are two
  // UUIDs; a test that tracks a third link would get undefined.
  let next = 0;
  jest.spyOn(crypto, 'randomUUID').mockImplementation(() => uuids[next++]);
  // Keeps the expected error out of the output and records the call for the decoding test.
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('addTrackToLinks', () => {
  it('rewrites web links and leaves every other kind of link as written', async () => {
    // The ampersand and the space need different treatment: `&` is escaped as an entity in the
    // attribute, while both are percent-encoded inside the tracking link.
    const target = 'https://shop.example/a?b=1&c=d e';
    // Skipped for different reasons: another scheme, an upper-case scheme, the attachment class,
    // no href, and a relative path.
    const untouched =
      '<a href="mailto:ana@example.com">mail</a><a href="HTTP://caps.example">caps</a>' +
      '<a class="x qb-attachment" href="https://files.example/f.pdf">file</a><a>no href</a><a href="/relative">rel</a>';
    // Links within quoted mail stay as they are, even when the quote's element has further
    // classes.
    const quote = '<div class="gmail_quote extra"><a href="https://quoted.example">q</a></div>';
    const body = `<p>See <a href="${attr(target)}" title="t">the <b>shop</b></a></p>${untouched}${quote}`;

    const result = await addTrackToLinks(DOMAIN, USER_ID, body, ['ben@example.org']);

    expect(result.body).toBe(
      `<p>See <a href="${attr(trackingLink(hashes[0], target))}" title="t">the <b>shop</b></a></p>${untouched}${quote}`,
    );
    expect(result.trackedLinks).toEqual([{ url: target, anchor: 'the <b>shop</b>', hash: hashes[0] }]);
  });

  it('gives two links to one target two hashes', async () => {
    const body = '<a href="https://a.example">1</a><a href="https://a.example">2</a>';
    const { trackedLinks } = await addTrackToLinks(DOMAIN, USER_ID, body, ['ben@example.org']);
    expect(trackedLinks).toEqual([
      { url: 'https://a.example', anchor: '1', hash: hashes[0] },
      { url: 'https://a.example', anchor: '2', hash: hashes[1] },
    ]);
  });

  // 40 hex digits, the length of a SHA-1 hash, which is what makes the path count as a tracking
  // link.
  const oldHash = 'ab'.repeat(20);
  it.each([
    [
      'a tracking link with a web target is tracked anew as its target',
      `https://old.example/l/${oldHash}?url=${encodeURIComponent('https://real.example/?q=1')}&u=1&signature=x`,
      'https://real.example/?q=1',
    ],
    [
      'upper-case hex and the target after another parameter',
      `https://old.example/l/${oldHash.toUpperCase()}?u=1&url=https%3A%2F%2Freal.example`,
      'https://real.example',
    ],
    [
      'a link ending after the hash has nothing to decode',
      `https://old.example/l/${oldHash}`,
      `https://old.example/l/${oldHash}`,
    ],
    [
      'a hash followed by other text is no tracking link',
      `https://old.example/l/${oldHash}x?url=https%3A%2F%2Fb.example`,
      `https://old.example/l/${oldHash}x?url=https%3A%2F%2Fb.example`,
    ],
  ])('%s', async (_name, href, target) => {
    const result = await addTrackToLinks(DOMAIN, USER_ID, `<a href="${attr(href)}">x</a>`, ['ben@example.org']);
    expect(result.trackedLinks).toEqual([{ url: target, anchor: 'x', hash: hashes[0] }]);
    // The old host, user and signature are gone: the target is wrapped once, not a tracking link
    // inside another.
    expect(result.body).toBe(`<a href="${attr(trackingLink(hashes[0], target))}">x</a>`);
  });

  // The skipped link uses up no UUID, so the web link after it still gets the first hash.
  it('leaves a tracking link to a script address as it was', async () => {
    const body = `<a href="https://old.example/l/${oldHash}?url=javascript%3Aalert(1)">x</a><a href="https://b.example">b</a>`;
    const result = await addTrackToLinks(DOMAIN, USER_ID, body, ['ben@example.org']);
    expect(result.body).toBe(
      `<a href="https://old.example/l/${oldHash}?url=javascript%3Aalert(1)">x</a><a href="${attr(trackingLink(hashes[0], 'https://b.example'))}">b</a>`,
    );
    expect(result.trackedLinks.map((link) => link.url)).toEqual(['https://b.example']);
  });

  // One such address among ordinary recipients is enough to switch tracking off for the whole
  // message.
  it.each([['abuse@bank.example'], ['scam@bank.example'], [config.abuseReportAddresses[0]]])(
    'sends the body unchanged when %s is a recipient',
    async (reportDesk) => {
      const body = '<a href="https://a.example">a</a>';
      expect(await addTrackToLinks(DOMAIN, USER_ID, body, ['ben@example.org', reportDesk])).toEqual({
        body,
        trackedLinks: [],
      });
    },
  );

  it('sends the body unchanged, and logs, when a target cannot be decoded', async () => {
    // `%E0%A4%A` ends in an incomplete escape, so decoding throws. The valid second link stays
    // untouched as well: the result is the original body, never a partly rewritten one.
    const body = `<a href="https://old.example/l/${oldHash}?url=%E0%A4%A">x</a><a href="https://b.example">b</a>`;
    expect(await addTrackToLinks(DOMAIN, USER_ID, body, ['ben@example.org'])).toEqual({ body, trackedLinks: [] });
    expect(logger.error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ prefix: 'addTrackToLinks' }),
    );
  });
});

describe('isAbuseReportRecipient', () => {
  // The match is case-sensitive and needs the name at the start of the address, so `not-abuse@`
  // does not count.
  it.each([
    ['abuse@x.example', true],
    ['scam@x.example', true],
    ['Abuse@x.example', false],
    ['not-abuse@x.example', false],
    [config.abuseReportAddresses[4], true],
    [config.abuseReportAddresses[4].toUpperCase(), false],
  ])('%s → %s', (address, expected) => {
    expect(isAbuseReportRecipient(address)).toBe(expected);
  });
});
