// The app's one translation service. i18next holds the dictionaries and
// the active language (components reach the same instance through
// react-i18next's `useTranslation`); a small format module of our own
// decides which keys a lookup tries and fills the placeholders, because
// i18next's own plural suffixes are the CLDR category names and its
// interpolation also formats, nests and unescapes values.
import { escapeUTF8 } from 'entities/escape';
import { createInstance, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { locale } from '@/platform/locale';

import { en } from './en';
import { es } from './es';

export type { Dictionary } from './en';

export const availableLanguages = ['en', 'es'] as const;
export type Language = (typeof availableLanguages)[number];

export interface TranslateOptions {
  /** Chooses the "_plural" form of the key when it is not 1; also fills {{count}}. */
  count?: number;
  /** Chooses the key followed by "_" and the context when the dictionary has it. */
  context?: string;
  /** Placeholder values by name. */
  [value: string]: unknown;
}

const PLURAL_SUFFIX = '_plural';
const CONTEXT_SEPARATOR = '_';
// A value name between double braces; blanks inside the braces are ignored.
const PLACEHOLDER = /\{\{\s*([^\s{}]+)\s*\}\}/g;

/**
 * Replaces each placeholder by the text of the value of the same name,
 * unchanged; a placeholder without a value stays as it is. Inserted values
 * are never scanned again.
 */
export function fillPlaceholders(text: string, values: Record<string, unknown>): string {
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? placeholder : String(value);
  });
}

// i18next pops the lookup keys from the end of the list, so the most
// specific key is pushed last: key_context_plural, key_context, key_plural,
// then the key itself.
const lookupRules = {
  type: 'i18nFormat' as const,
  handleAsObject: true,
  addLookupKeys(keys: string[], key: string, _code: string, _ns: string, options: TOptions): string[] {
    const plural = options.count !== undefined && options.count !== 1;
    const context = typeof options.context === 'string' && options.context !== '' ? options.context : undefined;
    if (plural) keys.push(key + PLURAL_SUFFIX);
    if (context !== undefined) {
      const contextKey = key + CONTEXT_SEPARATOR + context;
      keys.push(contextKey);
      if (plural) keys.push(contextKey + PLURAL_SUFFIX);
    }
    return keys;
  },
  parse(
    text: unknown,
    options: Record<string, unknown>,
    _lng: string,
    _ns: string,
    _key: string,
    info?: { resolved?: { res?: unknown } },
  ) {
    // A missing key comes back as the key itself, never filled.
    if (typeof text !== 'string' || typeof info?.resolved?.res !== 'string') return text;
    return fillPlaceholders(text, options);
  },
};

const instance = createInstance();
instance
  .use(lookupRules)
  .use(initReactI18next)
  .init({
    resources: { en: { translation: en }, es: { translation: es } },
    lng: 'en',
    fallbackLng: false,
    ns: ['translation'],
    defaultNS: 'translation',
    keySeparator: '.',
    nsSeparator: false,
    initAsync: false,
    returnNull: false,
    // A key that names a group of texts is no text: it shows as itself.
    returnedObjectHandler: (key: string) => key,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  })
  .catch(() => {});

function isAvailable(code: string): code is Language {
  return (availableLanguages as readonly string[]).includes(code);
}

function escapeValues(options: TranslateOptions): TranslateOptions {
  const escaped: TranslateOptions = {};
  for (const [name, value] of Object.entries(options)) {
    escaped[name] =
      name === 'count' || name === 'context' || value === undefined || value === null
        ? value
        : escapeUTF8(String(value));
  }
  return escaped;
}

export const Translator = {
  /** The i18next instance behind `t`, for the React provider and hooks. */
  i18n: instance,

  get language(): Language {
    return isAvailable(instance.language) ? instance.language : 'en';
  },

  /** The text of `key` in the active language, with its placeholders filled without escaping. */
  t(key: string, options?: TranslateOptions): string {
    return String(instance.t(key, options as TOptions));
  },

  /**
   * As `t`, but every value is escaped for HTML before it fills its
   * placeholder: for texts with markup that take values from received mail.
   */
  tHtml(key: string, options: TranslateOptions = {}): string {
    return Translator.t(key, escapeValues(options));
  },

  changeLanguage(language: Language): void {
    instance.changeLanguage(language).catch(() => {});
  },
};

/**
 * Switches to the device's language when it is one the app has; otherwise,
 * or when the device names none, the language stays as it is.
 */
export function detectLanguage(): void {
  const code = locale.languageCode();
  if (!code) return;
  const language = code.split('_')[0];
  if (isAvailable(language)) Translator.changeLanguage(language);
}
