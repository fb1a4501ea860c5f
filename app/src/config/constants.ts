import dayjs from 'dayjs';

/** Date shown to the customer, e.g. "Mon, 03/04/2024". */
export const FORMAT_DATE = 'ddd, MM/DD/YYYY';

/** Date-time text of the server; the hour is on the 12-hour clock without a marker. */
export const FORMAT_DATE_SERVER = 'YYYY-MM-DD hh:mm:ss';

export const PAYMENT_METHOD = {
  CARD: 'PAYMENT_BY_CARD',
  TRANSFER: 'PAYMENT_BY_TRANSFER',
  SEC: 'PAYMENT_BY_SEC',
} as const;

export interface DeliveryTypeOption {
  /** Key of its name in the text tables. */
  textKey: string;
  value: 'STANDARD' | 'EXPRESS';
}

/** The first entry is the default. */
export const DELIVERY_TYPE: readonly DeliveryTypeOption[] = [
  { textKey: 'standardDelivery', value: 'STANDARD' },
  { textKey: 'expressDelivery', value: 'EXPRESS' },
];

// Settings fixed at build time; each EXPO_PUBLIC_* value must be read as a plain member to be inlined.
export const WEBSITE_URL: string =
  process.env.EXPO_PUBLIC_WEBSITE_URL || 'https://www.tarvello.example.com';
export const HOTLINE: string = process.env.EXPO_PUBLIC_HOTLINE || '(555) 010-6868';
export const STREET_ADDRESS: string =
  process.env.EXPO_PUBLIC_STREET_ADDRESS || '1200 Market Street, Springfield, IL 62701';
export const CHECK_MAILING_ADDRESS: string =
  process.env.EXPO_PUBLIC_CHECK_MAILING_ADDRESS ||
  'Tarvello Foods, P.O. Box 6868, Springfield, IL 62701';

/** Name of the global date locale: English names whatever the text language. */
export const DATE_LOCALE = 'us';

// dayjs knows no "us" locale; register one that is English under that name and make it global.
dayjs.locale({ ...dayjs.Ls.en, name: DATE_LOCALE });
