import { act, renderHook } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';

import { detectLanguage, fillPlaceholders, type Language, Translator } from '@/core/i18n';
import { resetLocale, setLanguageCode } from '@test/fakes/locale';

import { en } from './en';
import { es } from './es';

function flatten(tree: object, path = ''): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(tree)) {
    if (typeof value === 'string') texts[path + name] = value;
    else Object.assign(texts, flatten(value as object, `${path}${name}.`));
  }
  return texts;
}

function inLanguage(language: Language, key: string, options?: Parameters<typeof Translator.t>[1]): string {
  Translator.changeLanguage(language);
  return Translator.t(key, options);
}

afterEach(() => {
  Translator.changeLanguage('en');
  resetLocale();
});

describe('dictionaries', () => {
  const english = flatten(en);
  const spanish = flatten(es);

  it('hold the same keys in both languages: the 183 texts and the status sheet loading notice', () => {
    expect(Object.keys(spanish).sort()).toEqual(Object.keys(english).sort());
    expect(Object.keys(english).filter((key) => key !== 'tooltipLoading')).toHaveLength(183);
    expect(english.tooltipLoading).toBeTruthy();
    expect(spanish.tooltipLoading).toBeTruthy();
  });

  it('keep the same placeholders and markup tags in both languages', () => {
    const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\S+?)\s*\}\}/g)].map((m) => m[1]).sort();
    const links = (text: string) => (text.match(/<a [^>]*>/g) ?? []).length;
    for (const key of Object.keys(english)) {
      expect([key, placeholders(spanish[key])]).toEqual([key, placeholders(english[key])]);
      expect([key, links(spanish[key])]).toEqual([key, links(english[key])]);
    }
  });

  // Blanks at the edges join the status sentences; they belong to the texts.
  it.each<[Language, string, string]>([
    ['en', 'status_modal.read_your_email', ' <b>read your {{last}} email</b>'],
    ['es', 'status_modal.read_your_email', ' <b>ha leído tu {{last}} mensaje </b>'],
    ['en', 'status_modal.open.several_times', ' <b>{{times}} times</b> '],
    ['es', 'status_modal.time_ago', ' hace {{time}} '],
    ['en', 'status_modal.your_email_was_read', 'Your {{last}} email was <b>read</b> '],
    ['es', 'status_modal.your_email_was_read', 'Tu {{last}} mensaje ha sido leído '],
    ['es', 'status_modal.traced_many_recipients', 'Tu {{last}} mensaje aún no ha sido leído'],
    ['es', 'reply_all', 'Responder \n a todos'],
    [
      'en',
      'status_modal.click',
      '<b>Visited</b> <a class="tooltip-within-tooltip" data-title="{{text}}" href="{{url}}" target="_blank">a link</a> ',
    ],
    [
      'en',
      'status_modal.unreliable_recipient',
      'The open status of this message may be unreliable. It’s possible that {{recipient}}’s email service provider doesn’t allow email tracking. <a class="qb-tooltip-link" target="_blank" href="{{link}}">Details</a>.',
    ],
    ['en', 'labels.corvendal_scheduled', 'Corvendal Scheduled'],
    ['en', 'error.failed_to_undo_unread', 'Failed to undo archive unread'],
  ])('%s %s is exactly its text', (language, key, text) => {
    expect(inLanguage(language, key)).toBe(text);
  });
});

describe('t', () => {
  it.each<[Language, string, Record<string, unknown>, string]>([
    ['en', 'no_matches_for', { query: 'a<b>' }, 'No matches for "a<b>"'],
    ['es', 'no_matches_for', { query: 'a<b>' }, 'No hay resultados para "a<b>"'],
    ['en', 'send_scheduled_for', { time: 'Jun 3, 9:00 AM' }, 'Send scheduled for: Jun 3, 9:00 AM'],
    [
      'es',
      'error.attachment_limit_exceeded',
      { size: 25 },
      'El tamaño de los archivos adjuntos supera el límite de 25 MB',
    ],
    ['en', 'status_modal.by_opener', { opener: '$& {{opener}}' }, ' by $& {{opener}} '],
    [
      'en',
      'status_modal.click',
      { text: '{{url}}', url: 'u' },
      '<b>Visited</b> <a class="tooltip-within-tooltip" data-title="{{url}}" href="u" target="_blank">a link</a> ',
    ],
    ['en', 'status_modal.time_ago', {}, ' {{time}} ago '],
    ['en', 'status_modal.by_opener', { opener: '$t(back)' }, ' by $t(back) '],
  ])('%s %s fills %j unchanged and once', (language, key, values, text) => {
    expect(inLanguage(language, key, values)).toBe(text);
  });

  it.each<[Language, number, string]>([
    ['en', 1, 'Your campaign was <b>read by 1 recipient</b>.'],
    ['en', 2, 'Your campaign was <b>read by 2 recipients</b>.'],
    ['en', 0, 'Your campaign was <b>read by 0 recipients</b>.'],
    ['es', 1, 'Tu campaña ha sido leída por 1 destinatario.'],
    ['es', 2, 'Tu campaña ha sido leída por 2 destinatarios.'],
    ['es', 1000000, 'Tu campaña ha sido leída por 1000000 destinatarios.'],
  ])('%s with count %d chooses the "_plural" form when the count is not 1', (language, count, text) => {
    expect(inLanguage(language, 'status_modal.unified_campaign.with_opens', { count })).toBe(text);
  });

  it('without a "_plural" entry a count keeps the key itself', () => {
    expect(Translator.t('mail_merge.recipient', { count: 3 })).toBe('recipient');
  });

  it.each<[Language, string]>([
    ['en', 'This sender uses email tracking.'],
    ['es', 'Este remitente utiliza email tracking.'],
  ])('%s context "unknown" selects the key followed by "_unknown"', (language, text) => {
    expect(
      inLanguage(language, 'status_modal.received_message_includes_tracking', { context: 'unknown', sender: 'Ana' }),
    ).toBe(text);
  });

  it('a context without its own entry falls back to the key', () => {
    expect(Translator.t('status_modal.received_message_includes_tracking', { context: 'other', sender: 'Ana' })).toBe(
      'Ana uses email tracking.',
    );
  });

  it.each<[Language, string]>([
    ['en', 'status_modal.nothing_here'],
    ['es', 'status_modal.nothing_here'],
    ['en', 'labels.label_12'],
    ['es', 'scope:key'],
    ['en', 'labels'],
    ['en', '{{query}}'],
  ])('%s shows the missing key %s as itself', (language, key) => {
    expect(inLanguage(language, key, { query: 'x' })).toBe(key);
  });
});

describe('tHtml', () => {
  it('escapes every value and keeps the markup of the text', () => {
    expect(Translator.tHtml('status_modal.click', { text: '"><script>', url: "https://x.test/?a=1&b='2'" })).toBe(
      '<b>Visited</b> <a class="tooltip-within-tooltip" data-title="&quot;&gt;&lt;script&gt;" ' +
        'href="https://x.test/?a=1&amp;b=&apos;2&apos;" target="_blank">a link</a> ',
    );
  });

  it('still chooses plural and context forms', () => {
    expect(Translator.tHtml('status_modal.unified_campaign.with_opens', { count: 3 })).toBe(
      'Your campaign was <b>read by 3 recipients</b>.',
    );
    expect(Translator.tHtml('status_modal.received_message_includes_tracking', { context: 'unknown' })).toBe(
      'This sender uses email tracking.',
    );
  });
});

describe('fillPlaceholders', () => {
  it('ignores blanks inside the braces', () => {
    expect(fillPlaceholders('{{a}} {{ a }} {{a }} {{  b}}', { a: 1, b: 'x' })).toBe('1 1 1 x');
  });
});

describe('detectLanguage', () => {
  it.each<[string | null, Language]>([
    ['es', 'es'],
    ['es_MX', 'es'],
    ['en', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('device language %p makes the app speak %s', (code, language) => {
    setLanguageCode(code);
    detectLanguage();
    expect(Translator.language).toBe(language);
    expect(Translator.t('reply')).toBe(language === 'es' ? 'Responder' : 'Reply');
  });

  it('is seen by components through the translation hook', () => {
    const { result } = renderHook(() => useTranslation());
    expect(result.current.t('reply')).toBe('Reply');
    setLanguageCode('es');
    act(() => detectLanguage());
    expect(result.current.t('reply')).toBe('Responder');
    expect(result.current.t('status_modal.unified_campaign.with_opens', { count: 2 })).toBe(
      'Tu campaña ha sido leída por 2 destinatarios.',
    );
  });
});
