/*
 * Checks two separate answers about a route's parameters: whether they carry an id, and which
 * number it is.
 */
import { hasRouteId, routeIdOf } from '../recordRoute';

describe('the id a route carries', () => {
  // The answers differ for malformed ids: '07' counts as carried yet yields null, while an empty
  // text counts as not carried.
  it.each<[string, object | undefined, boolean, number | null]>([
    ['a number', { id: 7 }, true, 7],
    ['its digits, as an address gives them back', { id: '7' }, true, 7],
    ['digits with spaces around', { id: ' 12 ' }, true, 12],
    ['text that is no number', { id: 'abc' }, true, null],
    ['digits with a leading zero', { id: '07' }, true, null],
    ['a fraction', { id: '7.5' }, true, null],
    ['a negative number', { id: -3 }, true, null],
    ['an empty text', { id: '' }, false, null],
    ['no id', {}, false, null],
    ['no parameters', undefined, false, null],
  ])('%s', (_case, params, carried, id) => {
    expect(hasRouteId(params)).toBe(carried);
    expect(routeIdOf(params)).toBe(id);
  });
});
