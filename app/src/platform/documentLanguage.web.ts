import type { Locale } from '../i18n';

/** The page's `lang` follows the text language, for screen readers, hyphenation and translators. */
export function setDocumentLanguage(locale: Locale): void {
  document.documentElement.lang = locale;
}
