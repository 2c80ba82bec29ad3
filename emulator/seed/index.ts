// The default seed: Ana (the full demo mailbox), Ben (a second account,
// with mail exchanged with Ana in both mailboxes) and Carla (an account
// whose Google grant lacks the contacts permission).
import { ANA, anaSeed, BEN, CARLA } from './ana';
import { photo } from './assets';
import { generateThreads } from './generate';
import type { AccountSeed, SeedData } from './types';

export { ANA, ANA_LABELS, BEN, CARLA } from './ana';
export type * from './types';

const at = (p: { name: string; email: string }) => `${p.name} <${p.email}>`;

function benSeed(): AccountSeed {
  return {
    email: BEN.email,
    name: BEN.name,
    id: 51877,
    demoCode: 'demo-ben',
    features: { trackingHistory: false, canSeeLinkTrackingFunnel: true, multipleRecipientTracking: false },
    settings: {
      trackEmailsByDefault: false,
      linkTracking: false,
      openAppNotifications: false,
      clickAppNotifications: true,
      fileTrackingAppNotification: true,
    },
    sendAs: [
      { sendAsEmail: BEN.email, displayName: BEN.name, isPrimary: true, isDefault: true, signature: '<div>Ben</div>' },
    ],
    labels: [{ id: 'Label_1', name: 'Climbing', color: { textColor: '#ffffff', backgroundColor: '#ffad47' } }],
    threads: [
      ...generateThreads({
        owner: BEN,
        seed: 51877,
        count: 60,
        spanDays: 90,
        colleagues: [
          { name: 'Priya Shah', email: 'priya.shah@example.org' },
          { name: 'Owen Hughes', email: 'owen.hughes@example.org' },
        ],
        friends: [ANA, { name: 'Sam Okafor', email: 'sam.okafor@example.com' }],
        workLabel: undefined,
        familyLabel: 'Label_1',
      }),
      {
        messages: [
          {
            from: at(BEN),
            to: at(ANA),
            subject: 'Weekend climbing trip',
            minutesAgo: 3000,
            labels: ['SENT', 'Label_1'],
            text: 'Hey Ana,\n\nMontserrat on Saturday? I can drive, leaving at 8.\n\nBen',
            attachments: [{ filename: 'route.png', mimeType: 'image/png', content: photo(40, 60, 11) }],
            copies: [{ email: ANA.email, labels: ['INBOX', 'CATEGORY_PERSONAL'] }],
          },
          {
            from: at(ANA),
            to: at(BEN),
            subject: 'Re: Weekend climbing trip',
            minutesAgo: 2950,
            labels: ['INBOX', 'CATEGORY_PERSONAL', 'Label_1'],
            text: 'Count me in! I will bring the rope.\n\nAna',
            copies: [{ email: ANA.email, labels: ['SENT'] }],
          },
          {
            from: at(BEN),
            to: at(ANA),
            subject: 'Re: Weekend climbing trip',
            minutesAgo: 30,
            labels: ['SENT', 'Label_1'],
            text: 'Forecast looks good. See you at 8!',
            copies: [{ email: ANA.email, labels: ['INBOX', 'CATEGORY_PERSONAL', 'UNREAD'] }],
          },
        ],
      },
      {
        messages: [
          {
            from: at(BEN),
            to: 'Priya Shah <priya.shah@example.org>',
            subject: 'Budget questions',
            minutesAgo: 90,
            labels: ['DRAFT'],
            text: 'Hi Priya, two questions about',
          },
        ],
      },
    ],
    contacts: [
      { name: ANA.name, emails: [{ value: ANA.email }] },
      { name: 'Priya Shah', emails: [{ value: 'priya.shah@example.org', type: 'work' }] },
    ],
    otherContacts: [{ name: 'Sam Okafor', emails: [{ value: 'sam.okafor@example.com' }] }],
    templates: [],
    schedules: [
      {
        id: 31,
        subject: 'Rent reminder',
        to: ['flatmates@example.org'],
        body: '<p>Rent is due on Friday!</p>',
        minutesFromNow: 2 * 1440,
      },
    ],
  };
}

function carlaSeed(): AccountSeed {
  return {
    email: CARLA.email,
    name: CARLA.name,
    id: 60342,
    demoCode: 'demo-carla',
    contactsPermission: false,
    features: {
      trackingHistory: true,
      canSeeLinkTrackingFunnel: false,
      customTrackingDomain: { link: 'https://trk.corvendal.test' },
    },
    settings: {
      trackEmailsByDefault: true,
      linkTracking: true,
      openAppNotifications: true,
      clickAppNotifications: false,
      fileTrackingAppNotification: false,
    },
    sendAs: [{ sendAsEmail: CARLA.email, displayName: CARLA.name, isPrimary: true, isDefault: true }],
    labels: [],
    threads: generateThreads({
      owner: CARLA,
      seed: 60342,
      count: 12,
      spanDays: 30,
      colleagues: [{ name: 'Nuria Soler', email: 'nuria.soler@example.net' }],
      friends: [ANA],
    }),
    contacts: [],
    otherContacts: [],
    templates: [],
    schedules: [],
  };
}

export function defaultSeed(): SeedData {
  return { accounts: [anaSeed(), benSeed(), carlaSeed()] };
}

/** The same three accounts with empty mailboxes and no backend records. */
export function emptySeed(): SeedData {
  return {
    accounts: defaultSeed().accounts.map((a) => ({
      ...a,
      threads: [],
      schedules: [],
      templates: [],
      contacts: [],
      otherContacts: [],
    })),
  };
}
