/*
 * Checks the quantity arithmetic of a cart row without rendering anything. The helper replays
 * keystrokes and the closing of the keyboard, adding up the signed differences just as the row's
 * entry would receive them. The other tests call single rules with values at and around their
 * borders.
 */
import {
  commitDifference,
  displayedField,
  minusDifference,
  plusDifference,
  typedEdit,
} from '../cartRowRules';

/** Types into the field (each text is the whole field after a keystroke), then closes the keyboard. */
function typeThenClose(start: number, maxQuantity: number, texts: string[]) {
  // Entry and field start out equal, because typedEdit measures its difference from the field's
  // previous text.
  let entry = start;
  let field = String(start);
  const seen: number[] = [];
  for (const text of texts) {
    const edit = typedEdit(field, text, maxQuantity);
    // From 1 with limit 20, the texts '', '9', '99', '999' give differences -1, +9, +11 and 0, so
    // the entry goes 0, 9, 20, 20.
    entry += edit.difference;
    field = edit.field;
    seen.push(entry);
  }
  // The commit answers a difference and no text, so a cleared field is still '' here although the
  // entry ends at 1.
  const shownWhileTyping = field;
  entry += commitDifference(field, entry);
  return { shownWhileTyping, whileTyping: seen, entry };
}

describe('cart row quantity', () => {
  it.each<[string, number, number, string[], string, number]>([
    ['999 with limit 20 holds 20', 1, 20, ['', '9', '99', '999'], '20', 20],
    ['a cleared field ends at 1', 6, 20, [''], '', 1],
    ['0 ends at 1', 6, 20, ['0'], '0', 1],
    ['letters and signs are removed', 2, 20, ['2a', '2a-', '2-5'], '20', 20],
    ['a plain number within the limit', 3, 20, ['31', '1'], '1', 1],
    ['typing 12', 1, 20, ['', '1', '12'], '12', 12],
    [
      'a huge number keeps five digits under a huge limit',
      1,
      10 ** 9,
      ['123456789012'],
      '12345',
      12345,
    ],
  ])('%s', (_name, start, max, texts, shownWhileTyping, entry) => {
    const result = typeThenClose(start, max, texts);
    expect(result.shownWhileTyping).toBe(shownWhileTyping);
    expect(result.entry).toBe(entry);
  });

  it('a cleared field leaves the entry at 0 until the keyboard closes', () => {
    expect(typeThenClose(6, 20, ['']).whileTyping).toEqual([0]);
  });

  it('only digits stay in the field', () => {
    // The filtered text equals the previous field, so the entry does not move.
    expect(typedEdit('2', '2a', 20)).toEqual({ field: '2', difference: 0 });
    expect(typedEdit('2', '-2.', 20)).toEqual({ field: '2', difference: 0 });
  });

  it('an untouched row keeps its quantity, one below 1 comes back to 1', () => {
    expect(commitDifference('5', 5)).toBe(0);
    // A field of 0 with 0 held gives 1 - 0, which lifts the entry to 1.
    expect(commitDifference('0', 0)).toBe(1);
  });

  it.each([
    [1, 20, 0, 1],
    [2, 20, -1, 1],
    [20, 20, -1, 0],
    [25, 20, -1, 0],
  ])('quantity %d of %d: minus %d, plus %d', (quantity, max, minus, plus) => {
    // At 25 of 20 a step down is still possible, while plus gives 0.
    expect(minusDifference(quantity)).toBe(minus);
    expect(plusDifference(quantity, max)).toBe(plus);
  });

  it('four or more characters get two leading blanks', () => {
    expect(displayedField('999')).toBe('999');
    expect(displayedField('1000')).toBe('  1000');
  });
});
