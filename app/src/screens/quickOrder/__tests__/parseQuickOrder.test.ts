/*
 * Pins down what the quick order parser accepts, how it merges and reports, and where its two size
 * limits lie. Tables of texts are run through `parseQuickOrder`, and the byte counter behind the
 * size limit is checked on its own.
 */
import {
  MAX_QUICK_ORDER_BYTES,
  MAX_QUICK_ORDER_LINES,
  parseQuickOrder,
  utf8Bytes,
  type QuickOrderEntry,
  type UnreadEntry,
} from '../parseQuickOrder';

const entry = (productId: number, quantity: number): QuickOrderEntry => ({ productId, quantity });

describe('parseQuickOrder', () => {
  // Columns: case name, text, entries expected, pieces expected as unread. In the last case "8
  // 100000" is one unit over the 99,999 allowed, and "12 -3" is reported without its neighbour
  // "125 4", which is still read.
  it.each<[string, string, QuickOrderEntry[], UnreadEntry[]]>([
    ['a number and a quantity', '125 4', [entry(125, 4)], []],
    ['with an x', '125 x 4', [entry(125, 4)], []],
    ['with an x and no spaces', '125X4', [entry(125, 4)], []],
    ['with a tab, as pasted from a sheet', '125\t4', [entry(125, 4)], []],
    ['after a hash, as the tiles show it', '#125 4', [entry(125, 4)], []],
    ['a number alone asks for one', '125', [entry(125, 1)], []],
    ['leading zeros and spaces around', '  #0125   4  ', [entry(125, 4)], []],
    [
      'one per line or separated by commas, any line breaks, blanks skipped',
      '125 4, 7 x 2\r\n\n  \r9\t3,\n',
      [entry(125, 4), entry(7, 2), entry(9, 3)],
      [],
    ],
    [
      'repeated numbers added up in first-seen order',
      '7 1\n125 4\n#7 x 2',
      [entry(7, 3), entry(125, 4)],
      [],
    ],
    [
      'every unreadable piece named with its line',
      'rye bread 2\n125 4, 12 -3\n0 5\n8 0\n8 100000\n4.5 2\n125 4 6',
      [entry(125, 4)],
      [
        { line: 1, text: 'rye bread 2' },
        { line: 2, text: '12 -3' },
        { line: 3, text: '0 5' },
        { line: 4, text: '8 0' },
        { line: 5, text: '8 100000' },
        { line: 6, text: '4.5 2' },
        { line: 7, text: '125 4 6' },
      ],
    ],
  ])('%s', (_case, text, entries, unread) => {
    expect(parseQuickOrder(text)).toEqual({ refused: null, entries, unread });
  });

  // Both sides of each limit. "1," 50,000 times is exactly 100,000 bytes, so one space more is
  // refused. "ă" takes 2 bytes: 50,001 of them make 100,002 bytes, though the character count is
  // far below the limit.
  it.each<[string, string, 'tooManyLines' | 'tooLarge' | null]>([
    ['2,000 lines are read', '1 1\n'.repeat(MAX_QUICK_ORDER_LINES), null],
    ['2,001 lines are refused', '1 1\n'.repeat(MAX_QUICK_ORDER_LINES) + '1 1', 'tooManyLines'],
    ['100 kB are read', '1,'.repeat(MAX_QUICK_ORDER_BYTES / 2), null],
    ['a byte more is refused', '1,'.repeat(MAX_QUICK_ORDER_BYTES / 2) + ' ', 'tooLarge'],
    [
      'bytes counted in UTF-8, not characters',
      'ă'.repeat(MAX_QUICK_ORDER_BYTES / 2 + 1),
      'tooLarge',
    ],
  ])('%s', (_case, text, refused) => {
    expect(parseQuickOrder(text).refused).toBe(refused);
  });

  // One case for each encoded length: "đặt" is 2 + 3 + 1 bytes, and the emoji, two UTF-16 units in
  // the string, counts once as 4.
  it.each([
    ['abc', 3],
    ['ă', 2],
    ['đặt', 6],
    ['🍞', 4],
  ])('counts %s as %i bytes', (text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
  });
});
