import { en, type TextTable } from './en';
import { vi } from './vi';

export { en } from './en';
export type { TextKey, TextTable } from './en';
export { vi } from './vi';

export type Locale = 'en' | 'vi';

export const TEXT_TABLES: Readonly<Record<Locale, TextTable>> = { en, vi };

// The two tables are flat key-to-text maps with no placeholders, so a plain lookup is all the
// translation there is.
let activeTable: Partial<Record<string, string>> = en;
let active: Locale = 'en';

// Texts already looked up for the active language, by key.
const cache = new Map<string, string>();

function isLocale(value: string): value is Locale {
  return value === 'en' || value === 'vi';
}

function own(table: Partial<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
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

/** The text of `key` in the active language. */
export function translate(key: string): string {
  const cached = cache.get(key);
  if (cached !== undefined) {
    return cached;
  }
  // A key the active table lacks shows the English text, so the screen still reads sensibly.
  const text = own(activeTable, key) ?? own(en, key) ?? humanise(key);
  cache.set(key, text);
  return text;
}

/** A text with `{name}` places filled in. */
export function fillText(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => values[name] ?? place);
}

/** Makes `locale` the active language; anything but "vi" means English. */
export function setI18nConfig(locale: Locale): void {
  const chosen: Locale = isLocale(locale) ? locale : 'en';
  cache.clear();
  activeTable = TEXT_TABLES[chosen];
  active = chosen;
}

/** The language whose table is loaded now. */
export function activeLocale(): Locale {
  return active;
}
