import { fillText, translate } from '../i18n';
import { weekdayOfDay } from './deliveryDate';

/**
 * A delivery day ("YYYY-MM-DD") in the customer's language: "Mon 4 Jan", "Thứ Hai 4/1"; with
 * its year when that is not this year's.
 */
export function deliveryDayText(day: string, now: number = Date.now()): string {
  const [year, month, date] = day.split('-');
  const weekdays = translate('deliveryWeekdayNames').split(',');
  const months = translate('deliveryMonthNames').split(',');
  const thisYear = String(new Date(now).getFullYear());
  return fillText(translate(year === thisYear ? 'deliveryDayPattern' : 'deliveryDayYearPattern'), {
    weekday: weekdays[weekdayOfDay(day)] ?? '',
    date: String(Number(date)),
    month: months[Number(month) - 1] ?? month ?? '',
    year: year ?? '',
  });
}
