/*
 * Checks the functions behind a guide count on made-up data, without a server or a screen. One set
 * of five lines and one count serve both the proposal test and the cart test, so a change to
 * either shifts the expected values in both.
 */
import type { Guide, GuideLine } from '../../../../api/guides';
import type { Product } from '../../../../api/wireTypes';
import { countFillLines, countRows, typedCount } from '../countRows';
import { heldGuide } from '../useCountedGuide';

const product = (id: number, stock = 10): Product =>
  ({ id, name: `P${id}`, price: 3, quantity: stock, unit: 'Box' }) as Product;
/**
 * The line's name differs from the product's ("Kept 4" against "P4"), so a test can tell which one
 * was used.
 */
const line = (productId: number, parLevel: number, sold = true): GuideLine => ({
  productId,
  parLevel,
  position: productId,
  name: `Kept ${productId}`,
  product: sold ? (product(productId) as GuideLine['product']) : null,
});
const guide = (lines: GuideLine[]): Guide =>
  ({ id: 4, name: 'Bar', kind: 'custom', lines }) as unknown as Guide;

describe('a count of a guide', () => {
  const lines = [line(1, 12), line(2, 3), line(3, 6), line(4, 5, false), line(5, 8)];
  const count = { onHand: { 1: 5, 2: 8, 4: 1, 5: 2 }, orders: { 3: 4, 5: 0 } };

  it('proposes par level less what is on the shelf, never below none, the own quantity first', () => {
    const rows = countRows(guide(lines), count, {});
    expect(rows.map((row) => [row.line.productId, row.toOrder, row.own])).toEqual([
      [1, 7, false],
      [2, 0, false],
      [3, 4, true],
      [4, 4, false],
      [5, 0, true],
    ]);
  });

  it('adds every line with something to order, a product no longer sold by its kept name', () => {
    expect(countFillLines(countRows(guide(lines), count, {}))).toEqual([
      { productId: 1, quantity: 7, name: 'P1' },
      { productId: 3, quantity: 4, name: 'P3' },
      { productId: 4, quantity: 4, name: 'Kept 4' },
    ]);
  });

  it('shows a line\u2019s product with the live changes laid over it', () => {
    // The live change has no id or name, so those must come from the guide's product.
    const [row] = countRows(
      guide([line(1, 2)]),
      { onHand: {}, orders: {} },
      {
        1: { price: 4.5, quantity: 0 },
      },
    );
    expect(row?.product).toEqual(expect.objectContaining({ id: 1, price: 4.5, quantity: 0 }));
    expect(row?.toOrder).toBeNull();
  });

  // Characters other than digits are dropped, not refused, so "1.5" reads as 15 and "-3" as 3.
  it.each([
    ['12', '12', 12],
    ['0', '0', 0],
    ['', '', null],
    ['1.5', '15', 15],
    ['-3', '3', 3],
    ['123456', '12345', 12345],
    ['99999', '99999', 99_999],
    [' 7 ', '7', 7],
  ])('reads a typed %j as %j', (typed, text, value) => {
    expect(typedCount(typed)).toEqual({ text, value });
  });
});

describe('the guide a count starts from', () => {
  const opened = guide([line(1, 2)]);
  it.each<[string, unknown, number | null, Guide | null]>([
    ['a store that keeps no guides', { user: {} }, 4, null],
    ['another guide held open', { guides: { opened: { ...opened, id: 5 } } }, 4, null],
    ['none held open', { guides: { opened: null } }, 4, null],
    ['the guide held open', { guides: { opened } }, 4, opened],
    ['no guide asked for', { guides: { opened } }, null, null],
  ])('%s', (_case, state, guideId, expected) => {
    // `toBe` checks identity: the held guide itself comes back, not a copy.
    expect(heldGuide(state, guideId)).toBe(expected);
  });
});
