/*
 * Pins the exact text that buildQueryString produces. A table runs the function on one input per
 * row and compares the whole string, so pair order, separators and escaping all count. A separate
 * test decodes the result to check the key order of nested JSON.
 */
import { buildQueryString, type QueryParams } from '../queryString';

describe('buildQueryString', () => {
  // Only the name in front of the list brackets is encoded, so 'c&d' with ['y'] gives c%26d[]=y.
  // An empty list adds no pair and so leaves no stray '&' behind.
  it.each<[string, QueryParams | undefined, string]>([
    ['nothing to send', undefined, ''],
    ['an empty record', {}, ''],
    ['an empty list adds no pair', { q: 'ham', categories: [] }, 'q=ham'],
    ['the empty text is sent as name=', { q: '' }, 'q='],
    ['both history values empty', { address: '', phone: '' }, 'address=&phone='],
    [
      'absent values are left out',
      { page: 1, q: undefined, sortBy: null, limit: 10 },
      'page=1&limit=10',
    ],
    [
      'list elements in order, one pair each',
      { categories: [4, 9, 1] },
      'categories[]=4&categories[]=9&categories[]=1',
    ],
    [
      'entries keep their order',
      { limit: 10, page: 2, sortBy: 'NEWEST' },
      'limit=10&page=2&sortBy=NEWEST',
    ],
    [
      'numbers and truth values as text',
      { page: 0, credit: false, ok: true },
      'page=0&credit=false&ok=true',
    ],
    [
      'a record as compact JSON',
      { filter: { order: 'updatedAt DESC' } },
      'filter=%7B%22order%22%3A%22updatedAt%20DESC%22%7D',
    ],
    [
      'an empty id list inside a filter',
      { filter: { where: { id: { inq: [] } } } },
      `filter=${encodeURIComponent('{"where":{"id":{"inq":[]}}}')}`,
    ],
    ['reserved characters are escaped', { q: 'a&b=c d/é?#' }, 'q=a%26b%3Dc%20d%2F%C3%A9%3F%23'],
    ['names are escaped too', { 'a b': 'x', 'c&d': ['y'] }, 'a%20b=x&c%26d[]=y'],
  ])('%s', (_case, params, expected) => {
    expect(buildQueryString(params)).toBe(expected);
  });

  it('sends the record JSON with keys in their written order', () => {
    const now = 1700000000000;
    const text = buildQueryString({
      filter: {
        where: { dateStart: { lte: now }, dateEnd: { gte: now } },
        order: 'createdAt DESC',
      },
    });
    // Decoding lets the expected JSON stay readable. Comparing text rather than parsed objects
    // makes the test fail if the keys change order.
    expect(decodeURIComponent(text)).toBe(
      'filter={"where":{"dateStart":{"lte":1700000000000},"dateEnd":{"gte":1700000000000}},"order":"createdAt DESC"}',
    );
  });
});
