// Bulk mail for the seeded mailboxes: newsletters, notifications, mailing
// lists and conversations spread over the last months, made from a fixed
// pseudo-random sequence so that every reset gives the same mailbox.
import { prng } from '../state/ids';
import { csv, pdf, photo } from './assets';
import type { MessageSeed, ThreadSeed } from './types';

interface Person {
  name: string;
  email: string;
}

export interface GenerateOptions {
  owner: Person;
  /**
   * Starts the pseudo-random sequence; the same seed with the same other options repeats the same
   * choices.
   */
  seed: number;
  /**
   * Number of threads, not messages: each turn of the main loop adds exactly one thread.
   */
  count: number;
  /** Oldest thread, in days before now. */
  spanDays: number;
  /**
   * This list and friends both need at least one person, because the conversation branch picks
   * from one of them alone and would get undefined from an empty list.
   */
  colleagues: Person[];
  friends: Person[];
  /** User label ids to put conversations under. */
  workLabel?: string;
  familyLabel?: string;
  /**
   * Goes on roughly three in ten newsletters when set.
   */
  newsletterLabel?: string;
  /**
   * Goes only on notifications that carry a PDF.
   */
  receiptsLabel?: string;
}

/**
 * Topics serve both as subjects and as article titles, and the domain of the address builds the
 * links in the body. Adding or removing an entry changes which items later draws select.
 */
const NEWSLETTERS: (Person & { topics: string[]; color: string })[] = [
  {
    name: 'Northwind Coffee',
    email: 'news@northwind-coffee.example',
    color: '#6f4e37',
    topics: [
      'New single-origin beans from Huila',
      'Brewing guide: the perfect pour-over',
      'Members get 20% off this weekend',
      'Meet our roasters in Porto',
    ],
  },
  {
    name: 'Lumen Books',
    email: 'hello@lumenbooks.example',
    color: '#285bac',
    topics: [
      'Five novels for a long weekend',
      'Author talk: writing about the sea',
      'Your reading list is waiting',
      'Staff picks for autumn',
    ],
  },
  {
    name: 'Trailhead Outdoor',
    email: 'deals@trailhead-outdoor.example',
    color: '#149e60',
    topics: [
      'Gear up for the first snow',
      'Last chance: tents up to 40% off',
      'Trail report: the best hikes near you',
      'New arrivals in rain jackets',
    ],
  },
  {
    name: 'Pixel & Co',
    email: 'studio@pixelandco.example',
    color: '#8e63ce',
    topics: [
      'Design tokens, explained',
      'Our new icon set is out',
      'Webinar: accessible colour palettes',
      'Case study: a bank app redesign',
    ],
  },
  {
    name: 'Verde Market',
    email: 'ofertas@verdemarket.example',
    color: '#cc3a21',
    topics: [
      'Fruta de temporada a domicilio',
      'Recetas de otoño con calabaza',
      'Tu cesta semanal te espera',
      'Envío gratis este fin de semana',
    ],
  },
];

/**
 * withPdf only allows a statement to be attached; a further draw decides for each message.
 */
const NOTIFIERS: (Person & { subjects: string[]; withPdf?: boolean })[] = [
  {
    name: 'Banco Horizonte',
    email: 'avisos@bancohorizonte.example',
    subjects: [
      'Your monthly statement is ready',
      'A card payment of 42.90 EUR was made',
      'New sign-in to online banking',
    ],
    withPdf: true,
  },
  {
    name: 'Parcelly',
    email: 'tracking@parcelly.example',
    subjects: ['Your parcel is on its way', 'Your parcel was delivered', 'We missed you: reschedule your delivery'],
  },
  {
    name: 'Forge',
    email: 'notifications@forge.example',
    subjects: [
      '[studio/site] Build succeeded on main',
      '[studio/site] New pull request: Update dependencies',
      '[studio/app] Issue closed: Login button misaligned',
    ],
  },
  {
    name: 'CloudDrive',
    email: 'no-reply@clouddrive.example',
    subjects: [
      'Marta shared "Q3 brand assets" with you',
      'Your storage is 80% full',
      'Weekly activity in your shared folders',
    ],
  },
  {
    name: 'Calendar',
    email: 'calendar-notification@example.com',
    subjects: ['Reminder: Design review @ 10:00', 'Updated invitation: Team lunch', 'Accepted: Sprint planning'],
  },
];

const SOCIAL = [
  {
    name: 'Linkline',
    email: 'notifications@linkline.example',
    subjects: [
      'You appeared in 12 searches this week',
      'Marta Ruiz endorsed you for Product Design',
      'New job openings that match your profile',
    ],
  },
  {
    name: 'Photogram',
    email: 'no-reply@photogram.example',
    subjects: ['Diego liked your photo', 'You have 3 new followers', 'Memories from a year ago'],
  },
];

/**
 * The list value becomes the bracketed subject prefix, while name and email form the To address.
 */
const FORUMS = [
  {
    list: 'corvendal-dev',
    name: 'corvendal-dev',
    email: 'corvendal-dev@lists.example.org',
    subjects: [
      'Release 2.4 planning',
      'RFC: offline search index',
      'Flaky test in history sync',
      'Meeting notes, week 23',
    ],
  },
  {
    list: 'climbing-bcn',
    name: 'Climbing BCN',
    email: 'climbing-bcn@groups.example.com',
    subjects: ['Saturday at Montserrat?', 'Gear swap next month', 'New bouldering gym in Poblenou'],
  },
];

const CONVERSATIONS = [
  'Lunch on Thursday?',
  'Slides for the client workshop',
  'Quick question about the invoice',
  'Feedback on the new logo',
  'Holiday dates',
  'Can you review this before Friday?',
  'Re-scheduling our call',
  'Photos from the weekend',
  'Budget for the offsite',
  'Birthday present ideas',
  'Moving the kickoff to next week',
  'Printer on the 3rd floor',
  'Interview panel for the design role',
  'Train tickets to Valencia',
  'Notes from the retro',
  'Weekend plans',
  'Renewal of the studio lease',
  'Draft of the press release',
  'Wi-Fi password for the new office',
  'Copy for the landing page',
];

const SENTENCES = [
  'I had a look at the numbers and they make sense to me.',
  'Could you send me the latest version when you have a minute?',
  'Let me know if Thursday afternoon works for you.',
  'I think we should keep the first option, it is simpler.',
  'Thanks for pulling this together so quickly.',
  'I will be out of the office on Monday, back on Tuesday.',
  'The client asked whether we can deliver two days earlier.',
  'No rush on this, next week is fine.',
  'I attached the file we talked about.',
  'Can we make the headline shorter? It wraps on mobile.',
  '¿Te viene bien que lo veamos mañana por la mañana?',
  'Perfecto, lo dejamos así entonces.',
  'I called them this morning and they confirmed the booking.',
  'Happy to help, just tell me what you need.',
  'We are still waiting for the final quote from the printer.',
];

const GREETINGS = ['Hi', 'Hello', 'Hey', 'Hola', 'Good morning'];
const CLOSINGS = ['Thanks,', 'Best,', 'Cheers,', 'Un abrazo,', 'Talk soon,'];

/**
 * Spends one draw and relies on it being at least 0 and below 1. A draw of 0.5 over the five
 * greetings gives index 2, "Hey". An empty list gives undefined.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function address(p: Person): string {
  return `${p.name} <${p.email}>`;
}

/**
 * Replaces in a single pass, so the ampersand of a new entity is not escaped again. Double quotes
 * are covered because the newsletter topic also lands in an alt attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

/**
 * Sentences are drawn independently, one draw each, so the same one can appear twice in a
 * paragraph.
 */
function paragraph(random: () => number, sentences: number): string {
  return Array.from({ length: sentences }, () => pick(random, SENTENCES)).join(' ');
}

/**
 * Takes the caller's random function instead of starting its own, so the draws spent here move the
 * sequence on for the threads that follow.
 */
function newsletterHtml(
  sender: (typeof NEWSLETTERS)[number],
  topic: string,
  random: () => number,
  remoteImage: boolean,
): string {
  // Gives three to five articles: a draw of 0.7 makes floor(2.1) = 2, hence five.
  const items = Array.from({ length: 3 + Math.floor(random() * 3) }, (_, i) => {
    // Titles are drawn with replacement, so an article may repeat another one or the newsletter's
    // own topic.
    const title = pick(random, sender.topics);
    return `<tr><td style="padding:16px 24px;border-bottom:1px solid #eee">
<h2 style="margin:0 0 8px;font:600 18px Georgia,serif;color:${sender.color}">${escapeHtml(title)}</h2>
<p style="margin:0;font:14px/1.5 Helvetica,Arial,sans-serif;color:#333">${escapeHtml(paragraph(random, 2))}</p>
<p style="margin:8px 0 0"><a href="https://${sender.email.split('@')[1]}/articles/${i + 1}?utm_source=newsletter" style="color:${sender.color}">Read more</a></p>
</td></tr>`;
  });
  // The hero image number is drawn only when remoteImage is true, so that flag also affects every
  // later draw. The items were built above, so their draws come first.
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>@media (max-width:600px){.wrap{width:100%!important}}</style></head>
<body style="margin:0;background:#f4f4f4">
<table class="wrap" width="600" align="center" cellpadding="0" cellspacing="0" style="background:#fff;margin:0 auto">
<tr><td style="background:${sender.color};padding:20px 24px;color:#fff;font:700 22px Helvetica,Arial,sans-serif">${escapeHtml(sender.name)}</td></tr>
${remoteImage ? `<tr><td><img src="https://cdn.${sender.email.split('@')[1]}/img/hero-${Math.floor(random() * 90)}.jpg" width="600" alt="${escapeHtml(topic)}" style="display:block;width:100%"></td></tr>` : ''}
<tr><td style="padding:24px;font:16px/1.5 Helvetica,Arial,sans-serif"><strong>${escapeHtml(topic)}</strong></td></tr>
${items.join('\n')}
<tr><td style="padding:24px;font:12px Helvetica,Arial,sans-serif;color:#888">You receive this e-mail because you subscribed at ${escapeHtml(sender.email.split('@')[1])}.
<a href="https://${sender.email.split('@')[1]}/unsubscribe?e=abc123" style="color:#888">Unsubscribe</a></td></tr>
</table></body></html>`;
}

/** Threads for one mailbox; the newest first in time is the last in the list. */
export function generateThreads(options: GenerateOptions): ThreadSeed[] {
  // One sequence feeds the whole mailbox. Inserting, removing or reordering a draw anywhere in the
  // loop changes everything generated after it.
  const random = prng(options.seed);
  const owner = address(options.owner);
  const threads: ThreadSeed[] = [];
  // Age is in minutes, and the exponent pulls draws towards zero: 0.5 over a 90-day span gives
  // about 19.6 days instead of 45. The added 90 keeps a thread's starting age from falling below
  // an hour and a half, and n * 3 shifts later threads slightly further back.
  for (let n = 0; n < options.count; n++) {
    // Denser towards now: most threads in the last weeks, a tail over months.
    const age = Math.floor(random() ** 2.2 * options.spanDays * 1440) + 90 + n * 3;
    // The branches below compare this one draw with rising limits, so each share is the gap
    // between two limits: 25% newsletters, 20% notifications, 10% social, 7% lists, 28%
    // conversations and 10% tracked sent mail. A draw of 0.5 fails the first two tests and lands
    // in social.
    const kind = random();
    const unread = random() < 0.35;
    const starred = random() < 0.05;
    // Drawn once per thread, so the received messages of one thread end up in the same place.
    const fate = random();
    // Sends 3% to spam and 3% to trash, archives 14% by dropping INBOX, and leaves 80% as they
    // are. With fate 0.04, INBOX plus CATEGORY_SOCIAL becomes TRASH plus CATEGORY_SOCIAL. INBOX
    // has to go in the first two cases as well, or the message would sit in two places.
    const place = (labels: string[]) => {
      if (fate < 0.03) return ['SPAM', ...labels.filter((l) => l !== 'INBOX')];
      if (fate < 0.06) return ['TRASH', ...labels.filter((l) => l !== 'INBOX')];
      if (fate < 0.2) return labels.filter((l) => l !== 'INBOX');
      return labels;
    };
    // Builds a new array and leaves the given labels unchanged. It is applied to the result of
    // place, so spam and trash can be unread or starred too.
    const flags = (labels: string[]) => [...labels, ...(unread ? ['UNREAD'] : []), ...(starred ? ['STARRED'] : [])];
    // Wraps one incoming message as a whole thread. content is spread last, so a field given there
    // replaces the default of the same name.
    const received = (
      sender: Person,
      subject: string,
      labels: string[],
      content: Partial<MessageSeed>,
    ): ThreadSeed => ({
      messages: [{ from: address(sender), to: owner, subject, minutesAgo: age, labels, ...content }],
    });

    if (kind < 0.25) {
      const sender = pick(random, NEWSLETTERS);
      const topic = pick(random, sender.topics);
      // The 0.3 draw happens only if newsletterLabel is set, so setting that option also alters
      // the random choices that follow.
      const labels = [
        'INBOX',
        'CATEGORY_PROMOTIONS',
        ...(options.newsletterLabel && random() < 0.3 ? [options.newsletterLabel] : []),
      ];
      // Arguments are evaluated from left to right, so the 40% draw for the remote image comes
      // before the draws inside newsletterHtml.
      threads.push(
        received(sender, topic, flags(place(labels)), {
          html: newsletterHtml(sender, topic, random, random() < 0.4),
          headers: [['List-Unsubscribe', `<https://${sender.email.split('@')[1]}/unsubscribe>`]],
        }),
      );
    } else if (kind < 0.45) {
      const sender = pick(random, NOTIFIERS);
      const subject = pick(random, sender.subjects);
      // Senders without the flag short-circuit here and spend no draw.
      const withPdf = sender.withPdf && random() < 0.5;
      const text = `${subject}.\n\n${paragraph(random, 2)}\n\nThis is an automatic message, please do not reply.`;
      const labels = [
        'INBOX',
        'CATEGORY_UPDATES',
        ...(withPdf && options.receiptsLabel ? [options.receiptsLabel] : []),
      ];
      // File name and reference line share 1000 + n, so thread 7 carries statement-1007.pdf with
      // "Reference 1007" inside.
      threads.push(
        received(sender, subject, flags(place(labels)), {
          text,
          html: `<div style="font-family:Arial,sans-serif"><p><b>${escapeHtml(subject)}</b></p><p>${escapeHtml(paragraph(random, 2))}</p><p style="color:#777;font-size:12px">This is an automatic message, please do not reply.</p></div>`,
          ...(withPdf
            ? {
                attachments: [
                  {
                    filename: `statement-${1000 + n}.pdf`,
                    mimeType: 'application/pdf',
                    content: pdf(subject, [paragraph(random, 1), `Reference ${1000 + n}`]),
                  },
                ],
              }
            : {}),
        }),
      );
    } else if (kind < 0.55) {
      const sender = pick(random, SOCIAL);
      const subject = pick(random, sender.subjects);
      // The loop index makes the link differ from thread to thread, and both the text and the HTML
      // body use it.
      const link = `https://${sender.email.split('@')[1]}/n/${n}`;
      threads.push(
        received(sender, subject, flags(place(['INBOX', 'CATEGORY_SOCIAL'])), {
          text: `${subject}\n\nSee it on the app: ${link}`,
          html: `<table width="100%"><tr><td style="font:15px Arial"><p>${escapeHtml(subject)}</p><p><a href="${link}" style="background:#3c78d8;color:#fff;padding:8px 14px;border-radius:4px;text-decoration:none">Open</a></p></td></tr></table>`,
        }),
      );
    } else if (kind < 0.62) {
      const list = pick(random, FORUMS);
      const subject = `[${list.list}] ${pick(random, list.subjects)}`;
      // Both groups can post to a list. The owner is not added, and the messages are addressed to
      // the list instead.
      const posters = [...options.colleagues, ...options.friends];
      // Makes one to four posts: a draw of 0.6 gives floor(2.4) = 2, hence three. The List-Id
      // header is the list address with its @ turned into a dot, as in
      // corvendal-dev.lists.example.org.
      const messages: MessageSeed[] = Array.from({ length: 1 + Math.floor(random() * 4) }, (_, i) => {
        const poster = pick(random, posters);
        return {
          from: address(poster),
          to: address(list),
          subject: i === 0 ? subject : `Re: ${subject}`,
          minutesAgo: Math.max(1, age - i * (30 + Math.floor(random() * 600))),
          labels: flags(place(['INBOX', 'CATEGORY_FORUMS'])),
          text: `${paragraph(random, 3)}\n\n-- \nYou received this message because you are subscribed to ${list.email}.`,
          headers: [
            ['List-Id', `<${list.email.replace('@', '.')}>`],
            ['Precedence', 'list'],
          ],
        };
      });
      threads.push({ messages });
    } else if (kind < 0.9) {
      // About a third of the conversations are with friends. The same flag selects the label
      // below, so person and label match.
      const family = random() < 0.35;
      const other = pick(random, family ? options.friends : options.colleagues);
      const subject = pick(random, CONVERSATIONS);
      const label = family ? options.familyLabel : options.workLabel;
      // Yields one to six messages, weighted towards short threads: a draw of 0.5 gives
      // floor(2.12) = 2, hence three.
      const length = 1 + Math.floor(random() ** 1.5 * 6);
      const ownerStarts = random() < 0.3;
      // A quarter of the conversations plan one attachment at a random position. -1 matches no
      // index, so the others get none.
      const attachAt = random() < 0.25 ? Math.floor(random() * length) : -1;
      const messages: MessageSeed[] = [];
      // Counts down from the thread's age as the conversation moves towards the present.
      let minutes = age;
      for (let i = 0; i < length; i++) {
        // Alternates the writers. If ownerStarts is false, index 0 compares true with false and
        // the other person writes; index 1 compares false with false and the owner answers.
        const fromOwner = (i % 2 === 0) === ownerStarts;
        const writer = fromOwner ? options.owner : other;
        const reader = fromOwner ? other : options.owner;
        // Greets the reader and signs as the writer, both by the first word of their name. The
        // draws run in the order of the text: greeting, number of sentences (one to three), the
        // sentences, closing.
        const text = `${pick(random, GREETINGS)} ${reader.name.split(' ')[0]},\n\n${paragraph(random, 1 + Math.floor(random() * 3))}\n\n${pick(random, CLOSINGS)}\n${writer.name.split(' ')[0]}`;
        const last = i === length - 1;
        // Messages by the owner skip place, so they keep SENT even if the received ones go to spam
        // or trash. They also get neither UNREAD nor STARRED; UNREAD goes only on a received
        // message in the last planned position.
        const labels = fromOwner
          ? ['SENT', ...(label ? [label] : [])]
          : [
              ...place(['INBOX', 'CATEGORY_PERSONAL', ...(label ? [label] : [])]),
              ...(unread && last ? ['UNREAD'] : []),
              ...(starred ? ['STARRED'] : []),
            ];
        // The choice between picture and CSV is drawn only at the chosen index. Seeding photo with
        // n + i varies the image between threads.
        const attachment =
          i === attachAt
            ? random() < 0.5
              ? { filename: `photo-${n}-${i}.png`, mimeType: 'image/png', content: photo(48, 32, n + i) }
              : {
                  filename: `notes-${n}.csv`,
                  mimeType: 'text/csv',
                  content: csv([
                    ['item', 'owner', 'due'],
                    ['Brief', writer.name, '2025-06-02'],
                    ['Review', reader.name, '2025-06-05'],
                  ]),
                }
            : undefined;
        // About half the messages also get an HTML body made from the same text. Escaping comes
        // before the line breaks are replaced, otherwise the br tags themselves would be escaped.
        messages.push({
          from: address(writer),
          to: address(reader),
          subject: i === 0 ? subject : `Re: ${subject}`,
          minutesAgo: Math.max(1, minutes),
          labels,
          text,
          ...(random() < 0.5 ? { html: `<div dir="ltr">${escapeHtml(text).replace(/\n/g, '<br>')}</div>` } : {}),
          ...(attachment ? { attachments: [attachment] } : {}),
        });
        // The next message follows 5 to 904 minutes later.
        minutes -= 5 + Math.floor(random() * 900);
        // Ends the thread early rather than dating a reply in the future: with 100 minutes left
        // and a gap of 305, the count falls to -205 and no further message is added. A thread can
        // therefore be shorter than length.
        if (minutes < 1) break;
      }
      threads.push({ messages });
    } else {
      // Joins both groups before picking, so each person has the same chance, whatever the size of
      // their group.
      const other = pick(random, [...options.colleagues, ...options.friends]);
      const subject = pick(random, CONVERSATIONS);
      // Only status 2 comes with an open event, credited to the recipient 30 minutes after
      // sending: a message 200 minutes old was opened 170 minutes ago. Status 1 carries no events.
      const status = random() < 0.5 ? 1 : 2;
      // Labels are fixed to SENT here, so the unread, starred and fate draws have no effect on
      // these threads.
      threads.push({
        messages: [
          {
            from: owner,
            to: address(other),
            subject,
            minutesAgo: age,
            labels: ['SENT'],
            html: `<div>Hi ${escapeHtml(other.name.split(' ')[0])},</div><div><br></div><div>${escapeHtml(paragraph(random, 2))}</div><div><br></div><div>${escapeHtml(options.owner.name)}</div>`,
            tracking: {
              status,
              ...(status === 2
                ? { opens: [{ type: 'open', minutesAgo: Math.max(0, age - 30), who: other.email }] }
                : {}),
            },
          },
        ],
      });
    }
  }
  // Threads stay in the order they were generated, with no sorting by age; the time of each
  // message is in its minutesAgo.
  return threads;
}
