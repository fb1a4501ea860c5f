const money = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

export const formatMoney = (dollars: number): string => money.format(dollars);

/**
 * Null, an empty string and an unreadable date give a dash; 0 is a real instant and is formatted.
 */
export function formatDateTime(value: string | number | null): string {
  if (value === null || value === '') return '—';
  const date = new Date(value);
  return Number.isNaN(date.getTime())
    ? '—'
    : date.toLocaleString('en-US', { dateStyle: 'medium', timeStyle: 'short' });
}

export function formatDay(value: string | number | null): string {
  if (value === null || value === '') return '—';
  const date = new Date(value);
  return Number.isNaN(date.getTime())
    ? '—'
    : date.toLocaleDateString('en-US', {
        weekday: 'short',
        year: 'numeric',
        month: 'short',
        day: 'numeric',
      });
}

/**
 * A delivery date (an instant) as the day it falls on in the shop's time zone, which is the day
 * the shop delivers whatever the browser's clock; '…' until the zone is known.
 */
export function formatShopDay(value: string | number | null, timeZone: string | null): string {
  if (value === null || value === '') return '—';
  if (timeZone === null) return '…';
  const date = new Date(value);
  return Number.isNaN(date.getTime())
    ? '—'
    : date.toLocaleDateString('en-US', {
        timeZone,
        weekday: 'short',
        year: 'numeric',
        month: 'short',
        day: 'numeric',
      });
}

/** A day of the shop's calendar, "YYYY-MM-DD", as a date: the same day wherever the page runs. */
export function formatCalendarDay(day: string): string {
  return formatDay(`${day}T12:00:00`);
}

/** An instant as the value of a datetime-local field, in local time. */
export function toLocalInput(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A picked file as the picture record the server takes. */
export async function readPicture(
  file: File,
): Promise<{ base64: string; fileName: string; uri: string }> {
  if (!/^image\/(png|jpeg)$/.test(file.type)) throw new Error('Choose a JPEG or PNG picture.');
  if (file.size > 5 * 1024 * 1024) throw new Error('The picture is larger than 5 MB.');
  const uri = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('The picture could not be read.'));
    reader.readAsDataURL(file);
  });
  // A data URL reads "data:image/png;base64,…"; the part after the first comma is the bare base64.
  return { base64: uri.slice(uri.indexOf(',') + 1), fileName: file.name, uri };
}

const PAYMENT_KINDS: Record<string, string> = {
  SEC: 'Bank check',
  ACH: 'ACH bank account',
  CREDIT: 'Card',
  TRANSFER: 'Bank transfer',
};

/** A payment kind as staff read it ("SEC" is a bank check). */
export const paymentLabel = (kind: string): string => PAYMENT_KINDS[kind] ?? kind;
