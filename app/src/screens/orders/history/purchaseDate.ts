import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { FORMAT_DATE, FORMAT_DATE_SERVER } from '../../../config/constants';
import { translate } from '../../../i18n';
import type { PurchaseRow } from '../../../api/wireTypes';

dayjs.extend(customParseFormat);

/**
 * A purchase's date as the customer reads it, e.g. "Mon, 03/04/2024", the weekday named in the
 * language in use ("T2, 03/04/2024").
 */
export function purchaseDateText(date: string | null | undefined): string {
  if (!date) return '';
  const parsed = dayjs(date, FORMAT_DATE_SERVER);
  if (!parsed.isValid()) return '';
  const weekday = translate('weekdaysAbbrev').split(' ')[parsed.day()];
  return parsed.format(FORMAT_DATE.replace('ddd', `[${weekday}]`));
}

/** Date and total of a purchase come from its first row. */
export function purchaseHeadOf(rows: readonly PurchaseRow[]): { date: string; total: unknown } {
  const first = rows[0];
  return { date: purchaseDateText(first?.Date), total: first?.Total ?? 0 };
}
