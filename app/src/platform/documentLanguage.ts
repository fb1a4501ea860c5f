import type { Locale } from '../i18n';

/** Phones have no page whose language to set. */
export function setDocumentLanguage(locale: Locale): void {
  void locale;
}
