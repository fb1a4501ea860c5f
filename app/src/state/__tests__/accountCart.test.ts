/*
 * Checks the merge of a device cart with an account cart against the present stock, reduced to
 * pairs of id and quantity. The helpers build shop products and cart entries from the same base,
 * so a case differs just in ids, quantities and stock. A second test feeds a joined cart back in
 * as both sides and expects no change.
 */
import { joinedCart } from '../accountCart';
import type { Product } from '../../api/wireTypes';
import type { CartItem } from '../types';

const product = (id: number, stock: number): Product =>
  ({ id, name: `Product ${id}`, price: 2.5, quantity: stock, unit: 'Box' }) as Product;
/**
 * The spread sets `quantity` to the stock first; the later `quantity` replaces it with the units
 * in the cart.
 */
const entry = (id: number, quantity: number, maxQuantity = 50): CartItem =>
  ({ ...product(id, maxQuantity), quantity, maxQuantity }) as CartItem;

describe('the cart joined at sign-in', () => {
  it.each([
    ['a visitor cart and an empty account', [entry(1, 2)], [], [[1, 2]]],
    ['an empty device and the account cart', [], [{ id: 1, quantity: 3 }], [[1, 3]]],
    [
      'both: one entry per product, the larger quantity, device lines first',
      [entry(1, 2), entry(2, 5)],
      [
        { id: 3, quantity: 1 },
        { id: 2, quantity: 4 },
        { id: 1, quantity: 3 },
      ],
      [
        [1, 3],
        [2, 5],
        [3, 1],
      ],
    ],
    [
      'quantities capped to the stock now',
      [entry(1, 9, 50)],
      [{ id: 2, quantity: 30 }],
      [
        [1, 4],
        [2, 10],
      ],
    ],
    [
      'sold out and no longer sold products left out',
      [entry(5, 1)],
      [
        { id: 6, quantity: 2 },
        { id: 99, quantity: 1 },
      ],
      [],
    ],
  ])('%s', (_case, device, account, expected) => {
    // Stock of 4 cuts the 9 of product 1, and 10 cuts the 30 of product 2. Products 5 and 6 are
    // listed with none, while 99 is absent.
    const products = [product(1, 4), product(2, 10), product(3, 8), product(5, 0), product(6, 0)];
    const joined = joinedCart(device, account, products);
    expect(joined.map((line) => [line.id, line.quantity])).toEqual(expected);
    for (const line of joined) {
      // The limit must come from `products`, not from the entry's old 50.
      expect(line.maxQuantity).toBe(products.find((p) => p.id === line.id)?.quantity);
    }
  });

  it('joined twice with its own saved lines stays as it was', () => {
    const products = [product(1, 4), product(2, 10)];
    const once = joinedCart([entry(1, 2), entry(2, 3)], [{ id: 2, quantity: 1 }], products);
    const twice = joinedCart(once, once, products);
    expect(twice).toEqual(once);
  });
});
