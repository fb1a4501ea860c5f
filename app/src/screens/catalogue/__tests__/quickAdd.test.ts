/*
 * Plays quantity sheet sessions without rendering and checks what OK would send. The run helper
 * opens with quickAddStart, keeps the field as text, rereads it before each step and submits the
 * difference to the cart. Further tests cover the cart entry built from a product and the rounding
 * of its price.
 */
import type { CartItem } from '../../../state/types';
import { cartItemFrom, roundUpToCents } from '../cartItem';
import {
  quantityOfField,
  quickAddMinus,
  quickAddPlus,
  quickAddStart,
  quickAddSubmit,
  quickAddTyped,
} from '../quickAdd';

/**
 * An object step replaces the whole field with the typed text; it does not add to what is there.
 */
type Step = 'plus' | 'minus' | { type: string };

/** Opens the sheet, runs the steps and presses OK; answers the field and what OK sends. */
function run(stock: number | undefined, inCart: number | null, steps: Step[]) {
  // Only id and quantity are filled in; the cast hides that the other cart fields are absent.
  const entry = inCart === null ? undefined : ({ id: 1, quantity: inCart } as CartItem);
  const start = quickAddStart({ quantity: stock as number }, entry);
  let field = String(start.chosen);
  for (const step of steps) {
    const chosen = quantityOfField(field);
    // Minus at 1 leaves the field alone, the same guard the sheet has on its button.
    if (step === 'plus') field = String(quickAddPlus(chosen, start.stockLimit));
    else if (step === 'minus')
      field = chosen === 1 ? field : String(quickAddMinus(chosen, start.stockLimit));
    else field = quickAddTyped(step.type);
  }
  return { field, sent: quickAddSubmit(quantityOfField(field), start.inCart).quantity };
}

describe('quick add', () => {
  // The number sent is the choice less the cart: 10 typed over 4 sends 6. With 5 in the cart and a
  // stock of 3, minus lands on 3 and sends -2. A typed 0 may not be read as 1 before submission,
  // or the guard on minus would leave the field at 0.
  it.each<[string, number | undefined, number | null, Step[], string, number]>([
    ['new product, three taps on plus', 20, null, ['plus', 'plus', 'plus'], '4', 4],
    ['reopened at 4, typing 10', 20, 4, [{ type: '10' }], '10', 6],
    ['stock 3 below a cart of 5: minus brings it to the stock', 3, 5, ['minus'], '3', -2],
    ['minus stops at 1', 20, null, ['minus', 'minus'], '1', 1],
    ['plus stays at the stock', 2, 2, ['plus', 'plus'], '2', 0],
    ['a typed number is not capped by the stock', 5, null, [{ type: '12' }], '12', 12],
    ['stock 0: opens at 1, plus sets 0, OK still adds one', 0, null, ['plus'], '0', 1],
    ['stock 0, OK at once adds one piece', 0, null, [], '1', 1],
    ['no stock figure counts as 0', undefined, null, ['plus'], '0', 1],
    ['closing without change sends 0 for a product in the cart', 20, 7, [], '7', 0],
    ['an emptied field counts as 1', 20, 3, [{ type: '' }], '', -2],
    ['typed 0 counts as 1', 20, null, [{ type: '0' }], '0', 1],
    ['letters are dropped', 20, null, [{ type: '4a-' }], '4', 4],
    ['minus from a typed 0 goes back to 1', 20, null, [{ type: '0' }, 'minus'], '1', 1],
    [
      'a huge typed number keeps five digits',
      20,
      null,
      [{ type: '4249000000000000000001' }],
      '42490',
      42490,
    ],
  ])('%s', (_name, stock, inCart, steps, field, sent) => {
    expect(run(stock, inCart, steps)).toEqual({ field, sent });
  });

  it('the cart entry made at OK: price up to whole cents, the stock as limit, no picture', () => {
    const item = cartItemFrom(
      { id: 12, name: 'Ham', price: 12.341, quantity: 20, unit: 'Box', imageSource: 7 },
      4,
    );
    // The quantity is the 4 to add, while the product's own 20 moves to maxQuantity.
    expect(item).toEqual({
      id: 12,
      name: 'Ham',
      price: 12.35,
      quantity: 4,
      maxQuantity: 20,
      unit: 'Box',
    });
  });

  // In floating point 1.1 * 100 is slightly above 110, so a plain round up would give 1.11; such
  // prices must come back unchanged.
  it.each([
    [12.341, 12.35],
    [12.34, 12.34],
    [1.1, 1.1],
    [0.07, 0.07],
    [undefined, 0],
  ])('roundUpToCents(%p) = %p', (price, expected) => {
    expect(roundUpToCents(price)).toBe(expected);
  });
});
