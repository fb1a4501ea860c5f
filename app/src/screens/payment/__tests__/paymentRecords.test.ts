/*
 * Checks the rules for stored payment records without a screen or a server: which record is
 * selected at first and after a reload, how records are ordered, how card numbers are masked and
 * which type sets the price. An ACH record is preferred at first, and the default may change to
 * match.
 */
import type { PaymentInfo } from '../../../api/wireTypes';
import {
  defaultFirst,
  initialPaymentSelection,
  maskCardNumber,
  pricingTypeOf,
  reloadedSelection,
} from '../paymentRecords';

const card: PaymentInfo = {
  id: 1,
  type: 'CREDIT',
  cardNumber: '************1111',
  expiryDate: '12/30',
};
const ach: PaymentInfo = {
  id: 2,
  type: 'ACH',
  routingNumber: '011000015',
  bankAccount: '****6789',
};
/**
 * A second ACH record makes it visible whether the stored default or merely the first ACH was
 * picked.
 */
const secondAch: PaymentInfo = {
  id: 3,
  type: 'ACH',
  routingNumber: '011000015',
  bankAccount: '****0001',
};

describe('initialPaymentSelection', () => {
  it.each([
    {
      case: 'default ACH stands, nothing is updated',
      records: [card, ach, secondAch],
      defaultId: 3,
      selection: secondAch,
      update: null,
    },
    {
      case: 'default card with an ACH record: the first ACH is chosen and becomes the default',
      records: [card, ach, secondAch],
      defaultId: 1,
      selection: ach,
      update: { defaultPaymentId: 2 },
    },
    {
      case: 'no default at all: the first ACH becomes the default',
      records: [card, secondAch],
      defaultId: null,
      selection: secondAch,
      update: { defaultPaymentId: 3 },
    },
    {
      case: 'card only: nothing chosen, the update carries no id',
      records: [card],
      defaultId: 1,
      selection: null,
      update: {},
    },
    { case: 'no records', records: [], defaultId: undefined, selection: null, update: {} },
  ])('$case', ({ records, defaultId, selection, update }) => {
    // A null update means that nothing needs saving. An empty object still is an update, but one
    // without an id, as when only a card exists.
    const initial = initialPaymentSelection(records, defaultId);
    // Identity is compared, so the selection must be the very record from the list and not a copy.
    expect(initial.selection).toBe(selection);
    expect(initial.defaultUpdate).toEqual(update);
  });
});

describe('payment records', () => {
  it('lists the default first and the others in stored order', () => {
    // An unknown id such as 99 moves nothing, so the stored order stays.
    expect(defaultFirst([card, ach, secondAch], 3).map((r) => r.id)).toEqual([3, 1, 2]);
    expect(defaultFirst([card, ach], 99).map((r) => r.id)).toEqual([1, 2]);
  });

  it('after a reload selects the default, else the first, else nothing', () => {
    expect(
      reloadedSelection({ id: 1, paymentInfos: [card, ach], defaultPaymentId: 2 }).selection,
    ).toBe(ach);
    expect(
      reloadedSelection({ id: 1, paymentInfos: [card, ach], defaultPaymentId: 9 }).selection,
    ).toBe(card);
    // A null list is treated as empty instead of failing.
    expect(reloadedSelection({ id: 1, paymentInfos: null })).toEqual({
      records: [],
      selection: null,
    });
  });

  // Digits before the last four become asterisks while spaces stay, an already masked number is
  // unchanged, and three digits are too few to hide any.
  it.each([
    ['4111111111111111', '************1111'],
    ['************1111', '************1111'],
    ['4111 1111 1111 1111', '**** **** **** 1111'],
    ['123', '123'],
    [undefined, ''],
  ])('masks %p as %p', (number, masked) => {
    expect(maskCardNumber(number)).toBe(masked);
  });

  it('prices an empty selection as ACH', () => {
    expect(pricingTypeOf(null)).toBe('ACH');
    expect(pricingTypeOf(card)).toBe('CREDIT');
  });
});
