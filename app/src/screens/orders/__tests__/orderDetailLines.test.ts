/*
 * Pins down how an order's lines are joined with the products the shop still has, and what a line
 * then shows. `buildOrderDetailLines` does the join and `detailLineView` turns one joined line
 * into display values, so the table of views runs both in turn. The fixtures are shared between
 * the tests, which read them and do not change them.
 */
import type { OrderLine, Product } from '../../../api/wireTypes';
import { productCountText } from '../OrderDetailsScreen';
import { buildOrderDetailLines, detailLineView, orderedProductIds } from '../orderDetailLines';

const ham: Product = {
  id: 11,
  name: 'Smoked HAM Box',
  price: 42.5,
  quantity: 30,
  unit: 'box',
  imageUrl: '/images/ham.jpg',
  categoryData: { id: 1, name: 'Meat' },
};
const bun: Product = { id: 12, name: 'Brioche Buns', price: 6, quantity: 100, unit: 'piece' };

/**
 * Ids 98 and 99 have no product above, so the lines with ids 502 and 504 stand for removed ones.
 * The prices paid differ from today's (39.99 against 42.5 for the ham), which shows which of the
 * two a view took.
 */
const items: OrderLine[] = [
  { id: 501, productId: 11, quantity: 2, price: 39.99 },
  { id: 502, productId: 99, quantity: 1, price: 12.25 },
  { id: 503, productId: 12, quantity: 6, price: 5.5 },
  { id: 504, productId: 98, quantity: 1, price: 20, name: 'Old Sausage Box' },
];

describe('order detail lines', () => {
  it('keeps one line per ordered line, in order, also for removed products', () => {
    // The products come in the opposite order to the lines, so a join by position instead of by id
    // would fail.
    const lines = buildOrderDetailLines(items, [bun, ham]);
    expect(lines).toHaveLength(4);
    expect(lines.map((line) => line.deleted)).toEqual([false, true, false, true]);
    expect(lines.map((line) => line.orderQuantity)).toEqual([2, 1, 6, 1]);
    expect(orderedProductIds(items)).toEqual([11, 99, 12, 98]);
  });

  it.each([
    {
      case: 'found product: lower-case name, category, unit and its current price',
      index: 0,
      view: {
        title: 'smoked ham box',
        imageUrl: '/images/ham.jpg',
        category: 'Meat',
        unit: 'box',
        quantity: 2,
        price: 42.5,
      },
    },
    {
      case: 'removed product: the line id as title, no category or unit, the price paid',
      index: 1,
      view: { title: '502', imageUrl: null, category: null, unit: null, quantity: 1, price: 12.25 },
    },
    {
      case: 'removed product with the name the server keeps with its line: titled by it',
      index: 3,
      view: { title: 'Old Sausage Box', category: null, unit: null, price: 20 },
    },
    {
      case: 'found product without category or picture',
      index: 2,
      view: { title: 'brioche buns', imageUrl: null, category: '', unit: 'piece', price: 6 },
    },
  ])('$case', ({ index, view }) => {
    const lines = buildOrderDetailLines(items, [bun, ham]);
    // `toMatchObject` ignores fields a case leaves out, so the rows without `quantity` or
    // `imageUrl` make no claim about them.
    expect(detailLineView(lines[index])).toMatchObject(view);
  });

  it('treats every line as removed when the products could not be loaded', () => {
    // A failed product load must not lose lines: they fall back to what the order recorded.
    // Missing items, by contrast, give an empty list.
    const lines = buildOrderDetailLines(items, undefined);
    expect(lines.every((line) => line.deleted)).toBe(true);
    expect(buildOrderDetailLines(undefined, [ham])).toEqual([]);
  });
});

describe('order detail count', () => {
  it.each([
    [0, '0 products in your order'],
    [1, '1 product in your order'],
    [3, '3 products in your order'],
  ])('%d reads "%s"', (count, text) => {
    expect(productCountText(count)).toBe(text);
  });
});
