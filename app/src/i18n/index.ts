import { I18n, type TranslateOptions } from 'i18n-js';

import { en, type TextTable } from './en';
import { vi } from './vi';

export { en } from './en';
export type { TextKey, TextTable } from './en';
export { vi } from './vi';

export type Locale = 'en' | 'vi';

export const TEXT_TABLES: Readonly<Record<Locale, TextTable>> = { en, vi };

const i18n = new I18n({}, { defaultLocale: 'en', enableFallback: false });

// Texts already looked up for the active language, by key (and options, when given).
const cache = new Map<string, string>();

function isLocale(value: string): value is Locale {
  return value === 'en' || value === 'vi';
}

/** "userAddressLabel2" -> "User address label 2": readable, never a raw missing-key marker. */
function humanise(key: string): string {
  const words = key
    .replace(/[_\-.]+/g, ' ')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/([A-Za-z])(\d)/g, '$1 $2')
    .trim()
    .toLowerCase();
  return words ? words[0].toUpperCase() + words.slice(1) : key;
}

// A key the active table lacks shows the English text, so the screen still reads sensibly.
function fallbackText(key: string): string {
  return Object.prototype.hasOwnProperty.call(en, key) ? (en as TextTable)[key] : humanise(key);
}

function cacheKey(key: string, options?: TranslateOptions): string {
  return options ? `${key}\u0000${JSON.stringify(options)}` : key;
}

/** The text of `key` in the active language. */
export function translate(key: string, options?: TranslateOptions): string {
  const id = cacheKey(key, options);
  const cached = cache.get(id);
  if (cached !== undefined) {
    return cached;
  }
  const found = i18n.translate<unknown>(key, { defaultValue: fallbackText(key), ...options });
  const text = typeof found === 'string' ? found : fallbackText(key);
  cache.set(id, text);
  return text;
}

/** Makes `locale` the active language; anything but "vi" means English. */
export function setI18nConfig(locale: Locale): void {
  const active: Locale = isLocale(locale) ? locale : 'en';
  cache.clear();
  i18n.translations = { [active]: TEXT_TABLES[active] };
  i18n.locale = active;
}

/** The language whose table is loaded now. */
export function activeLocale(): Locale {
  return isLocale(i18n.locale) ? i18n.locale : 'en';
}

setI18nConfig('en');
