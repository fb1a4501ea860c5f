/*
 * Checks how a catalogue listing grows page by page, when it asks for more, and how it is laid out
 * in cells. Small builders make products, page records and views. These go through
 * handleLFetchData, which takes a view plus a finished request and returns the next view; several
 * tests feed one result into the next call to play out a sequence. Two things recur: whether the
 * record is new compared with recordAtStart and takenRecord, and whether its page number fits the
 * list held.
 */
import type { Product, ProductPage } from '../../../api/wireTypes';
import {
  gridCells,
  handleLFetchData,
  initialListingView,
  type ListingView,
  endIsNear,
  shouldLoadNextPage,
} from '../listing';

/**
 * Ids run on from the start value, so products(11, 10) gives 11 to 20. The tests tell pages apart
 * by these ids alone.
 */
function products(from: number, count: number): Product[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `Product ${from + i}`,
    price: 1,
    quantity: 5,
  }));
}

/**
 * The total counts matches over all pages, not the length of data: a page of 10 with total 25
 * leaves 15 to load.
 */
function page(number: number, data: Product[], total: number): ProductPage {
  return { page: number, data, total };
}

/**
 * Builds a view at rest with a list already loaded. The record passed as taken should be the
 * object last merged into the list, because a later completion is judged against it.
 */
function shown(list: Product[], pageNumber: number, taken: ProductPage | null): ListingView {
  return {
    products: list,
    canLoadMore: true,
    page: pageNumber,
    pageLoading: false,
    takenRecord: taken,
    failed: false,
  };
}

describe('handleLFetchData', () => {
  // These records are shared constants, so passing pageTwo twice passes the very same object, as a
  // store does when a request leaves it unchanged.
  const pageOne = page(1, products(1, 10), 25);
  const pageTwo = page(2, products(11, 10), 25);
  const afterPageOne = shown(products(1, 10), 1, pageOne);

  // The columns are name, view before, arriving record, first and last expected id (inclusive,
  // null for an empty list), canLoadMore and page. More can load only while the list is shorter
  // than the total: 20 held plus 10 makes 30 of 30, so paging stops, while 20 of 25 goes on. A
  // record for page 1 replaces the list, whatever was held.
  it.each<[string, ListingView, ProductPage, [number, number] | null, boolean, number]>([
    [
      'exactly 10 of 10 matching',
      initialListingView,
      page(1, products(1, 10), 10),
      [1, 10],
      false,
      1,
    ],
    [
      'fewer than 10 on the first page',
      initialListingView,
      page(1, products(1, 7), 7),
      [1, 7],
      false,
      1,
    ],
    ['a full first page of more', initialListingView, pageOne, [1, 10], true, 1],
    ['the next page is appended', afterPageOne, pageTwo, [1, 20], true, 2],
    [
      'the last full page reaching the total',
      shown(products(1, 20), 2, pageTwo),
      page(3, products(21, 10), 30),
      [1, 30],
      false,
      3,
    ],
    [
      'a search after page 3 replaces the list',
      shown(products(1, 30), 3, page(3, products(21, 10), 40)),
      page(1, products(100, 4), 4),
      [100, 103],
      false,
      1,
    ],
    ['nothing matching', afterPageOne, page(1, [], 0), null, false, 1],
  ])('%s', (_name, view, record, idRange, canLoadMore, pageNumber) => {
    // Using the view's own takenRecord as the starting point makes the incoming record count as
    // fresh in each row.
    const next = handleLFetchData(view, { record, recordAtStart: view.takenRecord });
    // Both ends are included: [100, 103] gives a length of 4 and the ids 100, 101, 102, 103.
    const expectedIds = idRange
      ? Array.from({ length: idRange[1] - idRange[0] + 1 }, (_, i) => idRange[0] + i)
      : [];
    expect(next.products.map((product) => product.id)).toEqual(expectedIds);
    expect(next.canLoadMore).toBe(canLoadMore);
    expect(next.page).toBe(pageNumber);
    expect(next.pageLoading).toBe(false);
  });

  it('a failed next page keeps the list and never appends the earlier page again', () => {
    const afterPageTwo = handleLFetchData(afterPageOne, {
      record: pageTwo,
      recordAtStart: pageOne,
    });
    // Page 3 fails: the store still holds page 2.
    const afterFailure = handleLFetchData(afterPageTwo, {
      record: pageTwo,
      recordAtStart: pageTwo,
    });
    // Appending page 2 again would give 30 products with ids 11 to 20 doubled. More stays
    // loadable, since 20 is below 25, so the page can be asked for again.
    expect(afterFailure.products).toHaveLength(20);
    expect(afterFailure.page).toBe(2);
    expect(afterFailure.canLoadMore).toBe(true);
    // The same record seen by a second completion is not taken in twice.
    const again = handleLFetchData(afterPageTwo, { record: pageTwo, recordAtStart: pageOne });
    // Here recordAtStart is pageOne, so the record looks new to this request; only the view's
    // takenRecord shows that it is already in the list.
    expect(again.products).toHaveLength(20);
  });

  it('a failed first load shows an empty grid, not a page restored from the last run', () => {
    // The same object stands before and after the request, which means nothing arrived. Its ten
    // products must stay out of the grid although they form a valid page.
    const restored = page(3, products(21, 10), 40);
    const next = handleLFetchData(initialListingView, {
      record: restored,
      recordAtStart: restored,
    });
    expect(next.products).toEqual([]);
    expect(next.pageLoading).toBe(false);
    expect(next.canLoadMore).toBe(false);
  });

  it('a first load that fails before any page ever arrived', () => {
    // The record is an empty array, not a page. The two literals are also different objects, so
    // comparing identity alone would count it as a new arrival.
    const next = handleLFetchData(initialListingView, { record: [], recordAtStart: [] });
    expect(next).toMatchObject({ products: [], pageLoading: false, canLoadMore: false });
  });

  it('a late next page of an older query does not land on a new search result', () => {
    // The search result is page 1 with 10 of 12 products, so more could still load and page 2
    // would be the next to fit.
    const searched = handleLFetchData(shown(products(1, 30), 3, null), {
      record: page(1, products(100, 10), 12),
      recordAtStart: null,
    });
    // This record differs from recordAtStart and from the one taken, so being new is not enough to
    // append it: page 4 does not follow page 1.
    const late = handleLFetchData(searched, {
      record: page(4, products(31, 10), 40),
      recordAtStart: null,
    });
    expect(late.products.map((product) => product.id)).toEqual(searched.products.map((p) => p.id));
  });
});

describe('paging', () => {
  // A request under way blocks another one even when more pages remain, so one page is not asked
  // for twice.
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])('canLoadMore %s, requesting %s -> %s', (canLoadMore, requesting, expected) => {
    expect(shouldLoadNextPage(canLoadMore, requesting)).toBe(expected);
  });

  // In the first row 1200 + 700 leaves 300 of 2200, under half a screen (350), so the end is near;
  // from offset 0 there are 1500 left, so it is not. With sizes of 0 the distance is 0 as well,
  // yet the answer must be false, or loading would start before layout.
  it.each([
    [
      'half a screen ahead of the end',
      { offset: 1200, visibleHeight: 700, contentHeight: 2200 },
      true,
    ],
    ['a jump past the end', { offset: 2000, visibleHeight: 700, contentHeight: 2100 }, true],
    [
      'a short list that fits on screen',
      { offset: 0, visibleHeight: 700, contentHeight: 500 },
      true,
    ],
    [
      'a screen and more above the end',
      { offset: 0, visibleHeight: 700, contentHeight: 2200 },
      false,
    ],
    ['before the grid has a size', { offset: 0, visibleHeight: 0, contentHeight: 0 }, false],
  ])('%s', (_name, metrics, expected) => {
    expect(endIsNear(metrics)).toBe(expected);
  });
});

describe('a failed listing request', () => {
  const pageOne = page(1, products(1, 10), 25);
  const afterPageOne = shown(products(1, 10), 1, pageOne);

  it('on the first page empties the grid and offers a retry, never the old results', () => {
    // The page field names the page that was requested. A failure on page 1 clears the list,
    // because the old products belong to the earlier query.
    const next = handleLFetchData(afterPageOne, {
      record: pageOne,
      recordAtStart: pageOne,
      failed: true,
      page: 1,
    });
    expect(next).toMatchObject({ products: [], failed: true, canLoadMore: false, page: 1 });
  });

  it('on a next page keeps the list, and the retried page is appended', () => {
    const failed = handleLFetchData(afterPageOne, {
      record: pageOne,
      recordAtStart: pageOne,
      failed: true,
      page: 2,
    });
    // The page stays at 1 although page 2 was requested: it counts what the list holds, so the
    // retry can ask for page 2 again.
    expect(failed).toMatchObject({ failed: true, canLoadMore: true, page: 1 });
    expect(failed.products).toHaveLength(10);
    const retried = handleLFetchData(failed, {
      record: page(2, products(11, 10), 25),
      recordAtStart: pageOne,
    });
    expect(retried).toMatchObject({ failed: false, page: 2 });
    expect(retried.products).toHaveLength(20);
  });
});

describe('gridCells', () => {
  // An odd count gets one filler to complete the last pair: 7 products make 8 cells, while 10 need
  // none.
  it.each([
    [7, 8, true],
    [10, 10, false],
    [0, 0, false],
  ])('%d products make %d cells (filler %s)', (count, cells, filler) => {
    const grid = gridCells(products(1, count));
    expect(grid).toHaveLength(cells);
    // For an empty grid the index is -1 and the element undefined; the in operator would throw on
    // that, hence the empty object.
    expect('filler' in (grid[grid.length - 1] ?? {})).toBe(filler);
  });
});
