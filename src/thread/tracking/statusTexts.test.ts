import { parseFragment } from 'parse5';

import { Translator } from '@/core/i18n';
import { logger } from '@/core/logging';
import type { MailEvent, TrackStatus } from '@/core/tracking/types';

import { resetTrackingEnvironment, setTrackingEnvironment, type TrackingAccount } from './environment';
import { clickSvg as CLICK, downloadSvg as DOWNLOAD, openSvg as OPEN, signSvg as SIGN } from './icons';
import { getMailOpenedScenario, getModalContentByStatus } from './statusTexts';

// The backend answered at S (epoch seconds); the mail went out 3 hours
// before, and Ana first opened it 5 minutes before S.
const S = 1_700_000_000;
const HOUR = 3600;
const DAY = 24 * HOUR;

const ACCOUNT: TrackingAccount = {
  email: 'ana.owner@example.com',
  features: { trackingHistory: true, multipleRecipientTracking: false },
};
let account: TrackingAccount = ACCOUNT;

beforeEach(() => {
  account = ACCOUNT;
  setTrackingEnvironment({
    baseUrl: () => 'https://backend.test/',
    unreliableRecipientHelpLink: () => 'https://help.test/unreliable',
    currentAccount: () => account,
  });
});
afterEach(() => {
  resetTrackingEnvironment();
  Translator.changeLanguage('en');
});

const reauth = (language: string, campaign: string) =>
  `https://backend.test/reauth?login_hint=ana.owner%40example.com&amp;url=https%3A%2F%2Fbackend.test%2F${language}%2Fdashboard%2Fshow%2FT1%3Futm_source%3Dgmail%26utm_medium%3Dtooltip%26utm_campaign%3D${campaign}%26`;
const HIST = {
  en: `<div class="full-tracking-history-link"><a target="_blank" href="${reauth('en', 'unlockhistory_pro')}">See full tracking history</a></div>`,
  es: `<div class="full-tracking-history-link"><a target="_blank" href="${reauth('es', 'unlockhistory_pro')}">Ver el historial de seguimiento completo</a></div>`,
};
const ONE_OF = {
  en: `<a href="${reauth('en', 'one-of-the-recipients_pro')}">one of the recipients</a>`,
  es: `<a href="${reauth('es', 'one-of-the-recipients_pro')}">uno de los destinatarios</a>`,
};

type Lang = 'en' | 'es';
interface Row {
  name: string;
  record: TrackStatus | undefined;
  showHistory?: boolean;
  en: string;
  es: string;
}

const useLanguage = (language: Lang) => Translator.changeLanguage(language);

describe.each<Lang>(['en', 'es'])('getModalContentByStatus in %s', (language) => {
  beforeEach(() => useLanguage(language));

  const statusRows: Row[] = [
    {
      name: 'no record',
      record: undefined,
      en: '<div class="status-summary">Failed to get the tracking status. Please try again</div>',
      es: '<div class="status-summary">No se ha podido obtener el estado de seguimiento. Inténtalo de nuevo</div>',
    },
    {
      name: 'tracking disabled',
      record: { status: -2 },
      en: '<div class="status-summary">Tracking turned off.</div>',
      es: '<div class="status-summary">Seguimiento desactivado.</div>',
    },
    {
      name: 'demo mode',
      record: { status: -1 },
      en: '<div class="status-summary">Quibrenel is disabled for e-mails sent to yourself.</div>',
      es: '<div class="status-summary">Quibrenel está desactivado para los correos que te envías a ti mismo.</div>',
    },
    {
      name: 'not traced',
      record: { status: 0, trackId: 'T1' },
      en: '<div class="status-summary">Email not tracked.</div>',
      es: '<div class="status-summary">Correo sin seguimiento.</div>',
    },
    {
      name: 'deleted',
      record: { status: -9 },
      en: '<div class="status-summary">Email not tracked.</div>',
      es: '<div class="status-summary">Correo sin seguimiento.</div>',
    },
    {
      name: 'traced, one unreliable recipient',
      record: { status: 1, recipients: ['bob@example.com'], isUnreliableRecipient: true },
      en: '<div class="status-summary">The open status of this message may be unreliable. It’s possible that bob@example.com’s email service provider doesn’t allow email tracking. <a class="qb-tooltip-link" target="_blank" href="https://help.test/unreliable">Details</a>.</div>',
      es: '<div class="status-summary">El estado de apertura de este mensaje puede ser poco fiable. Es posible que el servicio de email de bob@example.com no permita el trackeo de emails. <a class="qb-tooltip-link" target="_blank" href="https://help.test/unreliable">Más información</a>.</div>',
    },
    {
      name: 'traced, one named recipient',
      record: { status: 1, recipients: ['Bob'] },
      en: '<div class="status-summary">Bob hasn\'t <b>read</b> your last email yet.</div>',
      es: '<div class="status-summary">Bob aún no ha <b>leído</b> tu último mensaje.</div>',
    },
    {
      name: 'traced, one recipient in a one-mail conversation',
      record: { status: 1, recipients: ['Bob'], emailsInConversation: 1 },
      en: '<div class="status-summary">Bob hasn\'t <b>read</b> your  email yet.</div>',
      es: '<div class="status-summary">Bob aún no ha <b>leído</b> tu  mensaje.</div>',
    },
    {
      name: 'traced, one unnamed recipient',
      record: { status: 1, recipients: [''] },
      en: '<div class="status-summary">Your last message hasn\'t been <b>read</b> yet.</div>',
      es: '<div class="status-summary">Tu último mensaje aún no ha sido <b>leído</b>.</div>',
    },
    {
      name: 'traced, no recipients',
      record: { status: 1, recipients: [] },
      en: '<div class="status-summary">Nobody has <b>read</b> your last email yet.</div>',
      es: '<div class="status-summary">Tu último mensaje aún no ha sido leído</div>',
    },
    {
      name: 'traced, two recipients, the unreliable flag ignored',
      record: { status: 1, recipients: ['a@x.com', 'b@x.com'], isUnreliableRecipient: true, emailsInConversation: 3 },
      en: '<div class="status-summary">Nobody has <b>read</b> your last email yet.</div>',
      es: '<div class="status-summary">Tu último mensaje aún no ha sido leído</div>',
    },
    {
      name: 'reply tracked',
      record: { status: 3, emailsInConversation: 0 },
      en: '<div class="status-summary">Your last email was <b>read</b> </div>',
      es: '<div class="status-summary">Tu último mensaje ha sido leído </div>',
    },
    {
      name: 'reply tracked in a one-mail conversation',
      record: { status: 3, emailsInConversation: 1 },
      en: '<div class="status-summary">Your  email was <b>read</b> </div>',
      es: '<div class="status-summary">Tu  mensaje ha sido leído </div>',
    },
    {
      name: 'tracking detected in received mail',
      record: { status: 100 },
      en: '<div class="status-summary">This sender uses email tracking.</div>',
      es: '<div class="status-summary">Este remitente utiliza email tracking.</div>',
    },
    {
      name: 'campaign read by 3',
      record: { status: 500, openRecipients: 3, dashboardUrl: 'https://backend.test/campaign/7?a=1&b=2' },
      en: '<div class="status-summary">Your campaign was <b>read by 3 recipients</b>.<div class="full-tracking-history-link"><a target="_blank" href="https://backend.test/campaign/7?a=1&amp;b=2">Open campaign report</a></div></div>',
      es: '<div class="status-summary">Tu campaña ha sido leída por 3 destinatarios.<div class="full-tracking-history-link"><a target="_blank" href="https://backend.test/campaign/7?a=1&amp;b=2">Abrir el informe de la campaña</a></div></div>',
    },
    {
      name: 'campaign read by 1',
      record: { status: 500, openRecipients: 1, dashboardUrl: 'https://backend.test/campaign/7' },
      en: '<div class="status-summary">Your campaign was <b>read by 1 recipient</b>.<div class="full-tracking-history-link"><a target="_blank" href="https://backend.test/campaign/7">Open campaign report</a></div></div>',
      es: '<div class="status-summary">Tu campaña ha sido leída por 1 destinatario.<div class="full-tracking-history-link"><a target="_blank" href="https://backend.test/campaign/7">Abrir el informe de la campaña</a></div></div>',
    },
    {
      name: 'campaign not read, without report address',
      record: { status: 500 },
      en: '<div class="status-summary">Your campaign has not been read yet.<div class="full-tracking-history-link"><a target="_blank">Open campaign report</a></div></div>',
      es: '<div class="status-summary">Tu campaña aún no ha sido leída.<div class="full-tracking-history-link"><a target="_blank">Abrir el informe de la campaña</a></div></div>',
    },
    ...[-999, -5, -3, 101, undefined].map((status) => ({
      name: `waiting text for status ${status}`,
      record: (status === undefined ? {} : { status }) as TrackStatus,
      en: 'Loading tracking status...',
      es: 'Cargando el estado de seguimiento...',
    })),
  ];

  it.each(statusRows)('$name', ({ record, showHistory, ...expected }) => {
    expect(getModalContentByStatus(record, showHistory)).toBe(expected[language]);
  });

  // --- opened records, one row per scenario ---
  const firstOpen: MailEvent = { type: 'open', who: 'Ana', date: S - 300 };
  const open2: MailEvent = { type: 'open', who: 'Bo', date: S - 2 * DAY };
  const click: MailEvent = { type: 'click', who: 'Bo', date: S - 120, url: 'https://shop.test/item?id=1&x=2' };
  const download: MailEvent = {
    type: 'download',
    who: 'Ana',
    date: S - 2 * HOUR,
    url: 'https://files.test/c.pdf',
    filename: 'contract.pdf',
    total_time: 125_000,
    downloaded: true,
  };
  const sign: MailEvent = {
    type: 'sign',
    who: '',
    date: S - 3 * DAY,
    url: 'https://files.test/c.pdf',
    filename: 'contract.pdf',
  };
  const ONE = ['ana@example.com'];
  const MANY = ['ana@example.com', 'bo@example.com'];
  const opened = (fields: Partial<TrackStatus>): TrackStatus => ({
    status: 2,
    trackId: 'T1',
    serverNow: S,
    mailSentDate: S - 3 * HOUR,
    firstOpen,
    ...fields,
  });

  const summary = (html: string) => `<div class="status-summary">${html}</div>`;
  const events = (html: string) => `<div class="mail-event-container">${html}</div>`;
  const T = {
    readOnce1: {
      en: 'Ana <b>read your last email</b> 5 minutes ago. ',
      es: 'Ana <b>ha leído tu último mensaje </b> hace 5 minutos. ',
    },
    readMany1: {
      en: 'Ana <b>read your last email</b> <b>3 times</b>. ',
      es: 'Ana <b>ha leído tu último mensaje </b> <b>3 veces</b>. ',
    },
    readOnceN: {
      en: 'Your last email was <b>read</b>  by Ana  5 minutes ago. ',
      es: 'Tu último mensaje ha sido leído  por Ana  hace 5 minutos. ',
    },
    readManyN: {
      en: 'Your last email was <b>read</b>  <b>3 times</b>. ',
      es: 'Tu último mensaje ha sido leído  <b>3 veces</b>. ',
    },
    clicked: {
      en: 'Links were <b>clicked</b>  <b>once</b>. ',
      es: 'Los enlaces han sido <b>clicados</b>  <b>una vez</b>. ',
    },
    viewed: {
      en: 'The documents were <b>viewed</b>  <b>once</b>. ',
      es: 'Los documentos fueron <b>vistos</b>  <b>una vez</b>. ',
    },
    signed: {
      en: 'The documents were <b>signed</b> <b>once</b>. ',
      es: 'Los documentos fueron <b>firmados</b> <b>una vez</b>. ',
    },
    open: {
      en: `<div class="mail-event">${OPEN}<span><b>Read</b>  5 minutes ago. </span></div>`,
      es: `<div class="mail-event">${OPEN}<span><b>Leído</b>  hace 5 minutos. </span></div>`,
    },
    openBy: {
      en: `<div class="mail-event">${OPEN}<span><b>Read</b>  5 minutes ago  by Ana. </span></div>`,
      es: `<div class="mail-event">${OPEN}<span><b>Leído</b>  hace 5 minutos  por Ana. </span></div>`,
    },
    open2: {
      en: `<div class="mail-event">${OPEN}<span><b>Read</b>  2 days ago. </span></div>`,
      es: `<div class="mail-event">${OPEN}<span><b>Leído</b>  hace 2 días. </span></div>`,
    },
    open2By: {
      en: `<div class="mail-event">${OPEN}<span><b>Read</b>  2 days ago  by Bo. </span></div>`,
      es: `<div class="mail-event">${OPEN}<span><b>Leído</b>  hace 2 días  por Bo. </span></div>`,
    },
    click: {
      en: `<div class="mail-event">${CLICK}<span><b>Visited</b> <a class="tooltip-within-tooltip" data-title="https://shop.test/item?id=1&amp;x=2" href="https://shop.test/item?id=1&amp;x=2" target="_blank">a link</a>  2 minutes ago. </span></div>`,
      es: `<div class="mail-event">${CLICK}<span><b>Visitado</b> <a class="tooltip-within-tooltip" data-title="https://shop.test/item?id=1&amp;x=2" href="https://shop.test/item?id=1&amp;x=2" target="_blank">un enlace</a>  hace 2 minutos. </span></div>`,
    },
    clickBy: {
      en: `<div class="mail-event">${CLICK}<span><b>Visited</b> <a class="tooltip-within-tooltip" data-title="https://shop.test/item?id=1&amp;x=2" href="https://shop.test/item?id=1&amp;x=2" target="_blank">a link</a>  2 minutes ago  by Bo. </span></div>`,
      es: `<div class="mail-event">${CLICK}<span><b>Visitado</b> <a class="tooltip-within-tooltip" data-title="https://shop.test/item?id=1&amp;x=2" href="https://shop.test/item?id=1&amp;x=2" target="_blank">un enlace</a>  hace 2 minutos  por Bo. </span></div>`,
    },
    download: {
      en: `<div class="mail-event">${DOWNLOAD}<span><a class="tooltip-within-tooltip" data-title="contract.pdf" href="https://files.test/c.pdf" target="_blank">PDF</a> <b>viewed</b>  2 hours ago  for 2m 5s  and downloaded. </span></div>`,
      es: `<div class="mail-event">${DOWNLOAD}<span><a class="tooltip-within-tooltip" data-title="contract.pdf" href="https://files.test/c.pdf" target="_blank">PDF</a> <b>visto</b>  hace 2 horas  durante 2m 5s  y descargado. </span></div>`,
    },
    downloadBy: {
      en: `<div class="mail-event">${DOWNLOAD}<span><a class="tooltip-within-tooltip" data-title="contract.pdf" href="https://files.test/c.pdf" target="_blank">PDF</a> <b>viewed</b>  2 hours ago  for 2m 5s  and downloaded  by Ana. </span></div>`,
      es: `<div class="mail-event">${DOWNLOAD}<span><a class="tooltip-within-tooltip" data-title="contract.pdf" href="https://files.test/c.pdf" target="_blank">PDF</a> <b>visto</b>  hace 2 horas  durante 2m 5s  y descargado  por Ana. </span></div>`,
    },
    sign: {
      en: `<div class="mail-event">${SIGN}<span><a class="tooltip-within-tooltip" data-title="contract.pdf" href="https://files.test/c.pdf" target="_blank">PDF</a> <b>signed</b>  3 days ago. </span></div>`,
      es: `<div class="mail-event">${SIGN}<span><a class="tooltip-within-tooltip" data-title="contract.pdf" href="https://files.test/c.pdf" target="_blank">PDF</a> <b>firmado</b>  hace 3 días. </span></div>`,
    },
    firstRead: {
      en: `<div class="mail-event">${OPEN}<span><b>First read</b>  2 hours after you sent it. </span></div>`,
      es: `<div class="mail-event">${OPEN}<span><b>Primera lectura</b>  2 horas después de enviarlo. </span></div>`,
    },
    firstReadBy: {
      en: `<div class="mail-event">${OPEN}<span><b>First read</b>  by Ana  2 hours after you sent it. </span></div>`,
      es: `<div class="mail-event">${OPEN}<span><b>Primera lectura</b>  por Ana  2 horas después de enviarlo. </span></div>`,
    },
  };
  const L = (key: keyof typeof T) => T[key][language];

  const scenarioRows: [scenario: string, record: TrackStatus, showHistory: boolean, expected: () => string][] = [
    [
      'ONE_RECIPIENT_ONE_OPEN_NO_EXTRA',
      opened({ recipients: ONE, total: 1, opens: [firstOpen, sign] }),
      true,
      () => summary(L('readOnce1')) + HIST[language],
    ],
    [
      'ONE_RECIPIENT_ONE_OPEN_ANY_EXTRA_HISTORY_ENABLED',
      opened({ recipients: ONE, total: 1, opens: [firstOpen, click] }),
      true,
      () => summary(L('readOnce1') + L('clicked')) + events(L('open') + L('click') + L('firstRead')) + HIST[language],
    ],
    [
      'ONE_RECIPIENT_ONE_OPEN_ANY_EXTRA_HISTORY_DISABLED',
      opened({ recipients: ONE, total: 1, opens: [firstOpen, click] }),
      false,
      () => summary(L('readOnce1')),
    ],
    [
      'ONE_RECIPIENT_MANY_OPENS_HISTORY_ENABLED',
      opened({ recipients: ONE, total: 3, opens: [firstOpen, open2, download, sign] }),
      true,
      () =>
        summary(L('readMany1') + L('viewed') + L('signed')) +
        events(L('open') + L('open2') + L('download') + L('sign') + L('firstRead')) +
        HIST[language],
    ],
    [
      'ONE_RECIPIENT_MANY_OPENS_HISTORY_DISABLED',
      opened({ recipients: ONE, total: 3, opens: [firstOpen, open2, download, sign] }),
      false,
      () => summary(L('readMany1')) + L('firstRead'),
    ],
    [
      'MANY_RECIPIENTS_ONE_OPEN_NO_EXTRA',
      opened({ recipients: MANY, total: 1, opens: [firstOpen] }),
      false,
      () => summary(L('readOnceN')),
    ],
    [
      'MANY_RECIPIENTS_ONE_OPEN_ANY_EXTRA_HISTORY_ENABLED',
      opened({ recipients: MANY, total: 1, opens: [firstOpen, click] }),
      true,
      () =>
        summary(L('readOnceN') + L('clicked')) + events(L('openBy') + L('clickBy') + L('firstRead')) + HIST[language],
    ],
    [
      'MANY_RECIPIENTS_ONE_OPEN_ANY_EXTRA_HISTORY_DISABLED',
      opened({ recipients: MANY, total: 1, opens: [firstOpen, download] }),
      false,
      () => summary(L('readOnceN')),
    ],
    [
      'MANY_RECIPIENTS_MANY_OPENS_HISTORY_ENABLED',
      opened({ recipients: MANY, total: 3, opens: [firstOpen, open2, click, download, sign] }),
      true,
      () =>
        summary(L('readManyN') + L('clicked') + L('viewed') + L('signed')) +
        events(L('openBy') + L('open2By') + L('clickBy') + L('downloadBy') + L('sign') + L('firstReadBy')) +
        HIST[language],
    ],
    [
      'MANY_RECIPIENTS_MANY_OPENS_HISTORY_DISABLED',
      opened({ recipients: MANY, total: 3, opens: [firstOpen, open2, click] }),
      false,
      () => summary(L('readManyN')) + L('firstReadBy'),
    ],
  ];

  it.each(scenarioRows)('%s', (scenario, record, showHistory, expected) => {
    expect(getMailOpenedScenario(record, showHistory)).toBe(scenario);
    expect(getModalContentByStatus(record, showHistory)).toBe(expected());
  });

  it('names "one of the recipients" as a dashboard link for an unnamed opener', () => {
    const record = opened({
      recipients: MANY,
      total: 2,
      firstOpen: { type: 'open', who: '', date: S - 300 },
      opens: [{ type: 'open', who: '', date: S - 300 }],
    });
    const by = { en: ` by ${ONE_OF.en} `, es: ` por ${ONE_OF.es} ` }[language];
    const read = {
      en: 'Your last email was <b>read</b>  <b>2 times</b>. ',
      es: 'Tu último mensaje ha sido leído  <b>2 veces</b>. ',
    }[language];
    const firstRead = {
      en: `<div class="mail-event">${OPEN}<span><b>First read</b> ${by} 2 hours after you sent it. </span></div>`,
      es: `<div class="mail-event">${OPEN}<span><b>Primera lectura</b> ${by} 2 horas después de enviarlo. </span></div>`,
    }[language];
    // The unnamed opener adds nothing to the event line itself.
    expect(getModalContentByStatus(record, true)).toBe(summary(read) + events(L('open') + firstRead) + HIST[language]);
    expect(getModalContentByStatus(record, false)).toBe(summary(read) + firstRead);

    const once = opened({ ...record, total: 1, opens: [] });
    const readOnce = {
      en: `Your last email was <b>read</b> ${by} 5 minutes ago. `,
      es: `Tu último mensaje ha sido leído ${by} hace 5 minutos. `,
    }[language];
    expect(getModalContentByStatus(once, false)).toBe(summary(readOnce));
  });
});

describe('edge cases of the opened content', () => {
  const firstOpen: MailEvent = { type: 'open', who: 'Ana', date: S - 300 };
  const base: TrackStatus = {
    status: 2,
    trackId: 'T1',
    recipients: ['ana@example.com'],
    serverNow: S,
    mailSentDate: S - 3 * HOUR,
    firstOpen,
  };
  const FIRST_READ = `<div class="mail-event">${OPEN}<span><b>First read</b>  2 hours after you sent it. </span></div>`;

  it.each<[string, TrackStatus, boolean, string, string]>([
    [
      'an opened record without total reads without open times',
      { ...base, total: undefined },
      false,
      'ONE_RECIPIENT_MANY_OPENS_HISTORY_DISABLED',
      `<div class="status-summary">Ana <b>read your last email</b>. </div>${FIRST_READ}`,
    ],
    [
      'a total of 0 is a many-opens record',
      { ...base, total: 0, emailsInConversation: 3 },
      false,
      'ONE_RECIPIENT_MANY_OPENS_HISTORY_DISABLED',
      `<div class="status-summary">Ana <b>read your last email</b>. </div>${FIRST_READ}`,
    ],
    [
      'without serverNow: no event lines and no time, the first-read line stays',
      {
        ...base,
        serverNow: undefined,
        total: 1,
        opens: [firstOpen, { type: 'click', date: S, url: 'https://a.test' }],
      },
      true,
      'ONE_RECIPIENT_ONE_OPEN_ANY_EXTRA_HISTORY_ENABLED',
      `<div class="status-summary">Ana <b>read your last email</b>. Links were <b>clicked</b>  <b>once</b>. </div><div class="mail-event-container">${FIRST_READ}</div>${HIST.en}`,
    ],
    [
      'an events block is written even with no line, and no trackId means no history link',
      {
        status: 2,
        recipients: ['a@x.com'],
        serverNow: S,
        total: 2,
        firstOpen: { type: 'open', who: 'Ana' },
        opens: [
          { type: 'open' },
          { type: 'click', date: S - 60 },
          { type: 'download', date: S - 60, url: 'https://a.test/f.pdf' },
          { type: 'share', date: S - 60, who: 'x' },
        ],
      },
      true,
      'ONE_RECIPIENT_MANY_OPENS_HISTORY_ENABLED',
      '<div class="status-summary">Ana <b>read your last email</b> <b>2 times</b>. Links were <b>clicked</b>  <b>once</b>. The documents were <b>viewed</b>  <b>once</b>. </div><div class="mail-event-container"></div>',
    ],
    [
      'a one-mail conversation drops "last"',
      { ...base, total: 1, emailsInConversation: 1 },
      false,
      'ONE_RECIPIENT_ONE_OPEN_NO_EXTRA',
      '<div class="status-summary">Ana <b>read your  email</b> 5 minutes ago. </div>',
    ],
    [
      'a sign event is no extra',
      { ...base, total: 1, opens: [{ type: 'sign', date: S - 60, filename: 'f.pdf' }] },
      false,
      'ONE_RECIPIENT_ONE_OPEN_NO_EXTRA',
      '<div class="status-summary">Ana <b>read your last email</b> 5 minutes ago. </div>',
    ],
    [
      'a viewing time and a download without a document name give no line',
      { ...base, total: 2, opens: [{ type: 'download', date: S - 60, total_time: 5000, downloaded: true }] },
      true,
      'ONE_RECIPIENT_MANY_OPENS_HISTORY_ENABLED',
      `<div class="status-summary">Ana <b>read your last email</b> <b>2 times</b>. The documents were <b>viewed</b>  <b>once</b>. </div><div class="mail-event-container">${FIRST_READ}</div>${HIST.en}`,
    ],
  ])('%s', (_name, record, showHistory, scenario, expected) => {
    expect(getMailOpenedScenario(record, showHistory)).toBe(scenario);
    expect(getModalContentByStatus(record, showHistory)).toBe(expected);
  });

  it.each([
    ['multiple-recipient tracking on', { trackingHistory: true, multipleRecipientTracking: true }, ''],
    [
      'tracking history off',
      { trackingHistory: false },
      ` by <a href="${reauth('en', 'one-of-the-recipients')}">one of the recipients</a> `,
    ],
  ])('an unnamed opener with %s', (_name, features, by) => {
    account = { ...ACCOUNT, features };
    const record: TrackStatus = {
      status: 2,
      trackId: 'T1',
      recipients: ['a@x.com', 'b@x.com'],
      total: 1,
      serverNow: S,
      firstOpen: { type: 'open', date: S - 300 },
    };
    expect(getModalContentByStatus(record)).toBe(
      `<div class="status-summary">Your last email was <b>read</b> ${by} 5 minutes ago. </div>`,
    );
  });

  it('an unnamed opener without trackId is left out', () => {
    const record: TrackStatus = {
      status: 2,
      recipients: ['a@x.com', 'b@x.com'],
      total: 1,
      serverNow: S,
      firstOpen: { type: 'open', date: S - 300 },
    };
    expect(getModalContentByStatus(record)).toBe(
      '<div class="status-summary">Your last email was <b>read</b>  5 minutes ago. </div>',
    );
  });

  it.each([
    [
      '41 characters are cut to 40 and "..."',
      `https://example.test/${'a'.repeat(20)}`,
      `https://example.test/${'a'.repeat(19)}...`,
    ],
    ['40 characters stay whole', `https://example.test/${'a'.repeat(19)}`, `https://example.test/${'a'.repeat(19)}`],
  ])('a visited link of %s in its data-title', (_name, address, title) => {
    const record: TrackStatus = { ...base, total: 2, opens: [{ type: 'click', date: S - 60, url: address }] };
    const html = getModalContentByStatus(record, true);
    expect(html).toContain(`data-title="${title}" href="${address}"`);
  });

  it('logs the missing record once and throws nothing', () => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    getModalContentByStatus(undefined);
    expect(error).toHaveBeenCalledWith('status modal without track data', { prefix: 'getModalContentByStatus' });
    error.mockRestore();
  });
});

describe('hostile values in a record', () => {
  const ALLOWED_TAGS = new Set(['div', 'span', 'a', 'b', 'svg', 'path', 'circle']);

  interface TreeNode {
    nodeName: string;
    tagName?: string;
    value?: string;
    attrs?: { name: string; value: string }[];
    childNodes?: TreeNode[];
  }

  interface Found {
    tag: string;
    attrs: Record<string, string>;
    text: string;
  }

  const textOf = (node: TreeNode): string =>
    node.nodeName === '#text' ? (node.value ?? '') : (node.childNodes ?? []).map(textOf).join('');

  /** The fragment's text as a browser would show it. */
  const shownText = (html: string) => textOf(parseFragment(html));

  /** Every element of the fragment, with its attributes and text, as a browser would parse it. */
  function elements(html: string): Found[] {
    const found: Found[] = [];
    const walk = (node: TreeNode) => {
      if (node.tagName) {
        found.push({
          tag: node.tagName,
          attrs: Object.fromEntries((node.attrs ?? []).map(({ name, value }) => [name, value])),
          text: textOf(node),
        });
      }
      (node.childNodes ?? []).forEach(walk);
    };
    walk(parseFragment(html));
    return found;
  }

  function expectInert(html: string) {
    for (const { tag, attrs } of elements(html)) {
      expect(ALLOWED_TAGS).toContain(tag);
      for (const name of Object.keys(attrs)) expect(name).not.toMatch(/^on/i);
      if ('href' in attrs) expect(attrs.href).toMatch(/^https?:/);
    }
  }

  const ATTACK = '<img src=x onerror=alert(1)>';

  it('keeps names, file names and addresses as text in every scenario', () => {
    const record: TrackStatus = {
      status: 2,
      trackId: 'T1"><script>alert(0)</script>',
      recipients: [ATTACK, 'b@x.com'],
      total: 3,
      serverNow: S,
      mailSentDate: S - 3 * HOUR,
      firstOpen: { type: 'open', who: `<b onmouseover=alert(1)>Eve</b>`, date: S - 300 },
      opens: [
        { type: 'open', who: `'"><svg onload=alert(1)>`, date: S - 60 },
        { type: 'click', who: ATTACK, date: S - 60, url: 'javascript:alert(document.cookie)' },
        { type: 'click', date: S - 60, url: 'https://ok.test/"onmouseover="alert(1)' },
        {
          type: 'download',
          date: S - 60,
          filename: `"><img src=x onerror=alert(2)>.pdf`,
          url: 'data:text/html,<script>alert(3)</script>',
        },
        { type: 'sign', date: S - 60, filename: '{{last}} $t(status_modal.read)', url: ' JaVaScRiPt:alert(4)' },
      ],
    };
    for (const showHistory of [true, false]) {
      for (const recipients of [[ATTACK], [ATTACK, 'b@x.com']]) {
        for (const total of [1, 3]) expectInert(getModalContentByStatus({ ...record, recipients, total }, showHistory));
      }
    }

    const html = getModalContentByStatus(record, true);
    const found = elements(html);
    const eventLinks = found.filter((element) => element.attrs.class === 'tooltip-within-tooltip');
    expect(eventLinks.map(({ attrs }) => [attrs['data-title'], attrs.href])).toEqual([
      ['javascript:alert(document.cookie)', undefined],
      // Tooltips are cut after escaping, at 40 characters of the escaped text.
      ['https://ok.test/"onmouseover="...', 'https://ok.test/"onmouseover="alert(1)'],
      ['"><img src=x onerror=alert(2)...', undefined],
      ['{{last}} $t(status_modal.read)', undefined],
    ]);
    const text = shownText(html);
    expect(text).toContain('<b onmouseover=alert(1)>Eve</b>');
    expect(text).toContain(`by ${ATTACK}`);
    // The track id stays inside the encoded dashboard address.
    const history = found.find((element) => element.tag === 'a' && element.text === 'See full tracking history')!;
    const target = new URL(new URL(history.attrs.href).searchParams.get('url')!);
    expect(target.pathname).toBe(`/en/dashboard/show/${encodeURIComponent('T1"><script>alert(0)</script>')}`);
  });

  it.each<[string, TrackStatus]>([
    ['a traced recipient', { status: 1, recipients: [ATTACK] }],
    ['an unreliable recipient', { status: 1, recipients: [ATTACK], isUnreliableRecipient: true }],
  ])('shows %s as text', (_name, record) => {
    const html = getModalContentByStatus(record);
    expectInert(html);
    expect(shownText(html)).toContain(ATTACK);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html;base64,PHNjcmlwdD4=', '"><script>alert(1)</script>'])(
    'gives the campaign report no link target for %p',
    (dashboardUrl) => {
      const html = getModalContentByStatus({ status: 500, openRecipients: 2, dashboardUrl });
      expectInert(html);
      const report = elements(html).find((element) => element.tag === 'a')!;
      expect(report.attrs.href).toBeUndefined();
      expect(report.text).toBe('Open campaign report');
    },
  );

  it('escapes a quote in an accepted campaign address so it cannot end the attribute', () => {
    const html = getModalContentByStatus({ status: 500, dashboardUrl: 'https://r.test/x" onclick="alert(1)' });
    expectInert(html);
    expect(html).toContain('href="https://r.test/x&quot; onclick=&quot;alert(1)"');
  });
});
