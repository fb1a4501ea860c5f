import { deliveryDateOrTomorrow, deliveryDateRange, formatDeliveryDate } from '../deliveryDate';

describe('delivery date', () => {
  const now = new Date(2024, 1, 28, 15, 30).getTime();

  it('offers tomorrow to one year from now, neither today nor later', () => {
    const { minimumDate, maximumDate } = deliveryDateRange(now);
    expect(formatDeliveryDate(minimumDate)).toBe('02/29/2024');
    expect(formatDeliveryDate(maximumDate)).toBe('02/28/2025');
    expect(minimumDate.getTime()).toBeGreaterThan(now);
  });

  it('starts from tomorrow when nothing is stored, else from the stored day', () => {
    expect(formatDeliveryDate(deliveryDateOrTomorrow(null, now))).toBe('02/29/2024');
    const stored = new Date(2024, 5, 3).getTime();
    expect(deliveryDateOrTomorrow(stored, now).getTime()).toBe(stored);
  });
});
