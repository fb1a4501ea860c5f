/*
 * Checks the date formats, the global dayjs locale that importing the constants module registers,
 * and how the API root is built.
 */
import dayjs from 'dayjs';

import { AppConfig } from '../AppConfig';
import { FORMAT_DATE, FORMAT_DATE_SERVER } from '../constants';

describe('constants', () => {
  it('formats dates with English names under the global locale "us"', () => {
    expect(dayjs.locale()).toBe('us');
    // Months count from 0, so 2 is March; hour 15 prints as 03 under hh.
    const moment = dayjs(new Date(2024, 2, 4, 15, 7, 9));
    expect(moment.format(FORMAT_DATE)).toBe('Mon, 03/04/2024');
    expect(moment.format(FORMAT_DATE_SERVER)).toBe('2024-03-04 03:07:09');
  });

  it('derives the API root from the server origin', () => {
    expect(AppConfig.apiRoot).toBe(`${AppConfig.mainUrl}/api`);
    expect(AppConfig.name).toBe('Tarvello');
  });
});
