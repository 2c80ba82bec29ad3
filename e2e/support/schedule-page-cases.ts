// Prints, as JSON, the mail page and the schedule blocks the schedule screen
// feeds it, built in Node, for the browser tests of the schedule page. Run
// with the test fakes for ports:
//   tsx --tsconfig bench/tsconfig.json e2e/support/schedule-page-cases.ts
import { getScheduleLabels } from '@/mailbox/schedules/format';
import { scheduleTemplate } from '@/mailbox/schedules/template';
import type { Schedule } from '@/mailbox/schedules/types';
import { attachmentJson, labelsTemplate } from '@/thread/page/templates';
import { threadTemplate } from '@/thread/page/threadTemplate';
import type { MailPageColors } from '@/thread/page/types';
import { HOSTILE_CASES } from '@test/fixtures/hostile-html';
import { buildUser } from '@test/users';

/**
 * Primary and accent differ here, so a test can tell which of the two a block used.
 */
const COLORS: MailPageColors = {
  text: '#111111',
  background: '#ffffff',
  primary: '#00b878',
  grey20: '#333333',
  grey30: '#666666',
  grey40: '#888888',
  grey50: '#cccccc',
  white: '#ffffff',
  accent: '#008cff',
  backgroundDangerHeavy: '#d32f2f',
};

const NONCE = 'schedulenonce0123456789abcdef';
/**
 * Used both in the campaign's attachments and, through `attachmentJson`, in the print, so a test
 * can compare what the block carries with the expected value.
 */
const report = {
  filename: 'report june.pdf',
  messageId: '',
  attachmentId: 'f1',
  mimeType: '',
  url: 'https://files.example/f1',
};

/**
 * Subject, snippet and user name contain angle brackets to show whether they reach the page as
 * text, while `body` is real HTML with a quote in it.
 */
const campaign: Schedule = {
  id: 'b7',
  subject: 'Summer <b>newsletter</b>',
  snippet: 'News <i>from</i> the studio',
  body: '<h1>Summer at the studio</h1><div class="gmail_quote">Earlier news</div>',
  to: [{ email: 'marta@example.com' }, { email: 'diego@example.com' }],
  bcc: [{ email: 'lucia@example.com' }],
  userEmail: 'ana@example.com',
  userAliasEmailAddress: '',
  userName: 'Ana <López>',
  scheduleDate: '2027-03-04 17:30:00 GMT',
  isCampaign: true,
  attachments: [report],
};

/**
 * The photo address tries to leave a quoted CSS `url("…")`: its `")` closes the value, a red
 * background follows, and `x: url("` opens a new one to take up the rest. Red on the page would
 * mean that the quote got through.
 */
const user = buildUser('ana@example.com', {
  profile: { name: 'Ana', photo: 'https://photos.example/a.png"); background-color: rgb(255, 0, 0); x: url("' },
});
/**
 * This payload keeps the number 1 while the bodies below count from 1000, so a dialog saying 1
 * points to the photo.
 */
const hostileUser = buildUser('ana@example.com', { profile: { name: 'Ana', photo: 'javascript:alert(1)' } });

/**
 * Each case is a copy of the campaign with its own id and body, and the last argument alternates
 * so that both of its values are covered.
 */
const hostile = HOSTILE_CASES.map((entry, i) =>
  scheduleTemplate(
    hostileUser,
    { ...campaign, id: `h${i}`, body: entry.html.replace(/alert\(1\)/g, `alert(${1000 + i})`) },
    i % 2 === 0,
  ),
).join('');

process.stdout.write(
  JSON.stringify({
    nonce: NONCE,
    page: threadTemplate(true, false, COLORS, NONCE),
    subject: campaign.subject,
    labels: labelsTemplate(
      COLORS.text,
      getScheduleLabels(campaign, { textColor: '#036441', backgroundColor: '#ebfdf5' }),
    ),
    block: scheduleTemplate(user, campaign),
    hostile,
    reportAttachment: attachmentJson(report),
  }),
);
