/*
 * Renders schedules with scheduleTemplate and parses the HTML back, so the checks are about
 * elements, attributes and visible text and not about the raw string. A case overrides fields of
 * one complete schedule, and read() turns the rendered block into plain values to compare. The
 * clock is frozen because the summary's time text depends on whether the send is today.
 * photoBackgroundStyle is tested apart, at the end, by exact string.
 */
import {
  getAttribute,
  hasClass,
  type HtmlElement,
  type HtmlParent,
  isElement,
  isText,
  parseHtmlFragment,
  walk,
} from '@/core/mail/dom';
import { buildUser } from '@test/users';

import { photoBackgroundStyle, scheduleTemplate } from './template';
import type { Schedule } from './types';

/**
 * Three days before the default send date of 4 March 2027, so the default schedule is not a send
 * of today.
 */
const NOW = new Date('2027-03-01T09:00:00Z').getTime();
beforeEach(() => jest.useFakeTimers({ now: NOW }));
// Real timers come back after each test, so the frozen date does not carry over.
afterEach(() => jest.useRealTimers());

const ANA = buildUser('ana@example.com', { profile: { name: 'Ana', photo: 'https://photos.example/ana.png' } });

/**
 * The overrides are spread last, so a case can also blank a default: "to: undefined" removes the
 * To recipients and an empty alias address turns the alias off.
 */
function schedule(fields: Partial<Schedule> = {}): Schedule {
  return {
    id: 10,
    subject: 'Monthly report',
    snippet: 'Hi Marta, here is the report',
    body: '<p>Hi Marta</p>',
    to: [{ email: 'marta@example.com' }],
    userEmail: 'ana@example.com',
    userAliasEmailAddress: 'studio@example.com',
    userAlias: 'Studio <studio@example.com>',
    userName: 'Ana López',
    scheduleDate: '2027-03-04 17:30:00 GMT',
    attachments: [],
    ...fields,
  };
}

/**
 * Flattens the parsed tree into one list. The test of the tap actions compares that list in
 * sequence, so the order of the walk matters.
 */
function elements(html: string): HtmlElement[] {
  const found: HtmlElement[] = [];
  walk(parseHtmlFragment(html), (node) => {
    if (isElement(node)) found.push(node);
  });
  return found;
}

const byClass = (html: string, name: string) => elements(html).filter((element) => hasClass(element, name));
/**
 * Text nodes are dropped, so an index into the result counts elements and is not shifted by white
 * space in the template.
 */
const children = (element: HtmlElement) => element.childNodes.filter(isElement);

/**
 * Parsing has already decoded the entities, so markup that was escaped once reads back here as the
 * original characters.
 */
function textOf(node: HtmlParent): string {
  let text = '';
  walk(node, (child) => {
    if (isText(child)) text += child.value;
  });
  return text;
}

/** What a reader sees of the block: the texts of its parts and its details grid as label/value pairs. */
function read(html: string) {
  const [avatar] = byClass(html, 'cv-message-avatar');
  const [details] = byClass(html, 'cv-message-details');
  const [snippet] = byClass(html, 'cv-message-snippet');
  const [grid] = byClass(html, 'cv-message-more-details');
  const [box] = byClass(html, 'cv-message-schedule');
  // Looks for the button among the direct children of the snippet part; the snippet text itself is
  // read from the first child.
  const [toggle] = children(snippet).filter((element) => element.tagName === 'button');
  const spans = children(grid).map(textOf);
  const pairs: string[] = [];
  for (let i = 0; i < spans.length; i += 2) pairs.push(`${spans[i]} ${spans[i + 1]}`);
  return {
    avatar: { letter: textOf(avatar), style: getAttribute(avatar, 'style') },
    time: textOf(children(details)[0]),
    from: textOf(byClass(html, 'cv-message-from')[0]),
    snippet: textOf(children(snippet)[0]),
    toggle: textOf(children(toggle)[0]),
    grid: pairs,
    scheduledFor: textOf(children(box).find((element) => element.tagName === 'span')!),
  };
}

// The default schedule has an alias, one To recipient and no mail-merge type. The cases change
// just the fields that decide the recipient texts.
describe('scheduleTemplate', () => {
  it.each([
    {
      name: 'a mail merge from a list counts its recipients in the toggle and the grid',
      fields: { mailMergeType: 'list', totalRecipients: 12, to: [{ email: 'a@x.com' }], cc: [{ email: 'c@x.com' }] },
      expected: {
        toggle: 'to 12 recipients (from Lists)',
        grid: ['From: studio@example.com', 'To: 12 recipients (from Lists)', 'Date: 04/03/2027, 05:30 PM'],
      },
    },
    {
      name: 'two To and one Bcc: local parts in the toggle, a Bcc row and no Cc row',
      fields: {
        to: [{ email: 'marta@example.com' }, { email: 'diego@example.com' }],
        bcc: [{ email: 'lucia@example.com' }],
      },
      expected: {
        toggle: 'to marta, diego, Bcc: lucia',
        grid: [
          'From: studio@example.com',
          'To: marta@example.com, diego@example.com',
          'Bcc: lucia@example.com',
          'Date: 04/03/2027, 05:30 PM',
        ],
      },
    },
    {
      name: 'only Bcc recipients: the toggle starts with the Bcc text',
      fields: { to: undefined, bcc: [{ email: 'lucia@example.com' }] },
      expected: {
        toggle: 'to Bcc: lucia',
        grid: ['From: studio@example.com', 'Bcc: lucia@example.com', 'Date: 04/03/2027, 05:30 PM'],
      },
    },
    {
      name: 'without an alias the grid names the account address',
      fields: { userAliasEmailAddress: '', cc: [{ email: 'diego@example.com' }] },
      expected: {
        toggle: 'to marta, diego',
        grid: ['From: ana@example.com', 'To: marta@example.com', 'Cc: diego@example.com', 'Date: 04/03/2027, 05:30 PM'],
      },
    },
  ])('$name', ({ fields, expected }) => {
    // toMatchObject ignores the parts a case does not name, but it compares the grid array at full
    // length. An extra Cc or To row would therefore fail the case, which is how the missing rows
    // are checked.
    expect(read(scheduleTemplate(ANA, schedule(fields as Partial<Schedule>)))).toMatchObject(expected);
  });

  // Either flag alone is enough for the campaign wording and the note about individual copies. The
  // time is the same in the three cases, so only the surrounding words differ.
  it.each([
    { name: 'an ordinary send', fields: {}, text: 'Send scheduled for: 4 Mar 5:30 PM' },
    {
      name: 'a send split into individual emails',
      fields: { isSplitIntoIndividual: true },
      text: 'Campaign send scheduled for: 4 Mar 5:30 PM (each recipient will receive an individual copy of the email)',
    },
    {
      name: 'a batch campaign',
      fields: { isBatchCampaign: true },
      text: 'Campaign send scheduled for: 4 Mar 5:30 PM (each recipient will receive an individual copy of the email)',
    },
  ])('the schedule box of $name', ({ fields, text }) => {
    expect(read(scheduleTemplate(ANA, schedule(fields))).scheduledFor).toBe(text);
  });

  it.each([
    {
      name: 'an alias: its colour and the first letter of its name',
      fields: {},
      letter: 'S',
      style: /^background-color: #[0-9a-f]{6};$/,
    },
    {
      name: 'an alias without a name: the letter of the account address',
      fields: { userAlias: '' },
      letter: 'A',
      style: /^background-color:/,
    },
    {
      name: 'no alias: the account photo and no letter',
      fields: { userAliasEmailAddress: '' },
      letter: '',
      style: /url\("https:\/\/photos\.example\/ana\.png"\)/,
    },
  ])('the avatar with $name', ({ fields, letter, style }) => {
    const { avatar } = read(scheduleTemplate(ANA, schedule(fields)));
    expect(avatar.letter).toBe(letter);
    expect(avatar.style).toMatch(style);
  });

  // Markup is put into text fields and into the id, which ends up in an attribute. Comparing the
  // parsed text with the input shows both that the markup did not become elements and that it was
  // escaped once: a second escaping would show up as visible entities.
  it('shows markup in the snippet, names and addresses as text', () => {
    const markup = '<img src=x onerror=alert(1)>';
    const html = scheduleTemplate(
      ANA,
      schedule({
        snippet: `a ${markup} & b`,
        userName: `<b>${markup}</b>`,
        userAliasEmailAddress: `"><script>alert(1)</script>`,
        to: [{ email: `x@y.com${markup}` }],
        id: '"><i>',
      }),
    );
    const view = read(html);
    expect(view.snippet).toBe(`a ${markup} & b`);
    expect(view.from).toBe(`<b>${markup}</b>`);
    expect(view.grid[0]).toBe('From: "><script>alert(1)</script>');
    expect(view.grid[1]).toBe(`To: x@y.com${markup}`);
    // The id starts with a quote and a closing bracket, which would end the attribute early if
    // written raw. Reading back the whole value shows that it stayed inside.
    expect(getAttribute(byClass(html, 'cv-message')[0], 'data-id')).toBe('"><i>');
    const tags = elements(html).map((element) => element.tagName);
    expect(tags).not.toEqual(expect.arrayContaining(['img', 'script', 'b', 'i']));
  });

  it('cleans the body: no script, no handler, no script address', () => {
    const html = scheduleTemplate(
      ANA,
      schedule({ body: '<p onclick="alert(1)">Hi</p><script>alert(2)</script><a href="javascript:alert(3)">x</a>' }),
    );
    // The paragraph had a click handler. Its text must survive, so dropping the whole element
    // would not pass.
    expect(textOf(byClass(html, 'cv-message-html')[0])).toContain('Hi');
    expect(elements(html).map((element) => element.tagName)).not.toContain('script');
    // Goes through the attributes of the entire block and not just the body, so the template's own
    // markup may not use inline handlers either. Taps are wired through data-action instead.
    for (const element of elements(html)) {
      for (const attribute of element.attrs) {
        expect(attribute.name).not.toMatch(/^on/);
        expect(attribute.value).not.toMatch(/javascript:/i);
      }
    }
  });

  it('writes the attachment rows after the body and wires the taps by data attributes', () => {
    const attachments = [
      { filename: 'report june.pdf', messageId: '', attachmentId: 'f1', mimeType: '', url: 'https://files.example/f1' },
      { filename: 'plan.docx', messageId: '', attachmentId: 'f2', mimeType: '', url: 'https://files.example/f2' },
    ];
    const html = scheduleTemplate(ANA, schedule({ attachments }));
    const rows = byClass(html, 'cv-message-attachment');
    // The record travels as JSON in an attribute of its row. Parsing it back checks both the
    // quoting and that the rows keep the order of the attachment list.
    expect(rows.map((row) => JSON.parse(getAttribute(row, 'data-attachment')!).attachmentId)).toEqual(['f1', 'f2']);
    const actions = elements(html)
      .map((element) => getAttribute(element, 'data-action'))
      .filter(Boolean);
    // The details toggle and the cancel button come first, which puts the attachment rows after
    // the header. Each of the two files then adds an open and a download action, in that order.
    expect(actions).toEqual([
      'more-details',
      'cancel-send-schedule',
      'open-attachment',
      'download-attachment',
      'open-attachment',
      'download-attachment',
    ]);
    expect(
      textOf(elements(html).find((element) => getAttribute(element, 'data-action') === 'cancel-send-schedule')!),
    ).toBe('Cancel send');
  });

  // The third text has the right shape but an hour of 25, so it parses to an invalid date. An
  // undefined date must not throw either.
  it.each(['', 'next Tuesday', '2027-02-30 25:61:00 GMT', undefined])(
    'a send time of %j gives empty time and date texts',
    (scheduleDate) => {
      const view = read(scheduleTemplate(ANA, schedule({ scheduleDate })));
      expect(view.time).toBe('');
      // The row is kept with an empty value, and the blank after the colon is the one read() puts
      // between label and value.
      expect(view.grid[view.grid.length - 1]).toBe('Date: ');
      expect(view.scheduledFor).toBe('Send scheduled for: ');
    },
  );

  // Strings, a number and an object stand where lists and texts are expected, the Cc list holds a
  // null, and there is no user. The cast is needed because the type would reject such a record.
  // The recipients come out empty, which leaves the bare "to " in the toggle.
  it('never throws on a record with fields of the wrong kinds', () => {
    const odd = {
      id: 3,
      to: 'marta@example.com',
      cc: [null],
      attachments: 'none',
      body: 42,
      snippet: {},
    } as unknown as Schedule;
    expect(read(scheduleTemplate(undefined, odd))).toMatchObject({ toggle: 'to ', snippet: '' });
  });

  // The date equals the frozen day, so the summary shows just the time, in 24-hour form: 17:05,
  // where the details grid would use a 12-hour clock.
  it('a send today shows its time of day in the summary', () => {
    expect(read(scheduleTemplate(ANA, schedule({ scheduleDate: '2027-03-01 17:05:00 GMT' }))).time).toBe('17:05');
  });
});

// An address is used only with an http or https scheme, in any letter case; a script or data
// address, one without a scheme, or none gives an empty style. Inside the quoted url a quote
// becomes \" and a backslash \\, so the value cannot end the string. A line break becomes "\a "
// with a blank that closes the escape: without it, the "c" that follows in the example is a hex
// digit and would be read as part of the code.
describe('photoBackgroundStyle', () => {
  it.each([
    [
      'https://photos.example/a.png',
      'background-image: url("https://photos.example/a.png"); background-size: cover; background-position: center;',
    ],
    [
      'HTTP://photos.example/a.png',
      'background-image: url("HTTP://photos.example/a.png"); background-size: cover; background-position: center;',
    ],
    [
      'https://p.example/a"); background: url("https://evil.example/x',
      'background-image: url("https://p.example/a\\"); background: url(\\"https://evil.example/x"); background-size: cover; background-position: center;',
    ],
    [
      'https://p.example/a\\"b\nc',
      'background-image: url("https://p.example/a\\\\\\"b\\a c"); background-size: cover; background-position: center;',
    ],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//photos.example/a.png', ''],
    ['', ''],
    [undefined, ''],
  ])('%j', (photo, style) => {
    expect(photoBackgroundStyle(photo)).toBe(style);
  });
});
