import { type Language, Translator } from '@/core/i18n';

/** Runs `read` with the real dictionaries in `language`, then goes back to English. */
export function inLanguage<T>(language: Language, read: () => T): T {
  if (jest.isMockFunction(Translator.t)) jest.mocked(Translator.t).mockRestore();
  Translator.changeLanguage(language);
  try {
    return read();
  } finally {
    Translator.changeLanguage('en');
  }
}
