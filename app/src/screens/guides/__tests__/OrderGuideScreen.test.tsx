/*
 * Tests the order guide screen against a store seeded with a chosen guides slice, checking what is
 * drawn, which action types were dispatched and what the slice holds afterwards. The helpers build
 * up from one product to a whole guide, then a store, then the rendered screen. Most tests start
 * from the same three-line guide, so their expected texts and levels depend on its ids, prices and
 * quantities.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Guide, GuideLine, GuideSummary } from '../../../api';
import { setI18nConfig, translate } from '../../../i18n';
import { initialGuidesState } from '../../../state/guides';
import { listenChangeProducts } from '../../../state/product';
import type { GuidesState } from '../../../state/storeShape';
import { useTestServer } from '../../../../test/server';
import { fakeNavigation, makeTestStore, renderWithStore } from '../../../../test/screenHarness';
import { OrderGuideScreen } from '../OrderGuideScreen';
import { PAR_SAVE_PAUSE_MS } from '../parLevel';

/**
 * A line's product may be null, so the builder's type leaves that case out; a line without a
 * product is written by hand.
 */
type LineProduct = NonNullable<GuideLine['product']>;

function product(id: number, fields: Partial<LineProduct> = {}): LineProduct {
  // The caller's fields are spread last and replace the defaults, so a test names only what
  // matters to it, such as a quantity of 0 for a sold-out product.
  return {
    id,
    itemNumber: String(id),
    name: `Product ${id}`,
    unit: 'Box of 12',
    price: 10,
    quantity: 20,
    imageUrl: '',
    description: '',
    oneTime: 0,
    categoryId: 1,
    categoryData: { id: 1, name: 'Meat' },
    supplierId: 1,
    supplierData: { id: 1, name: 'Maker' },
    createdAt: '2027-01-01',
    updatedAt: '2027-01-01',
    version: 1,
    ...fields,
  };
}

function summary(fields: Partial<GuideSummary>): GuideSummary {
  // Id 5 is the one the "Count stock" test expects to be passed on.
  return {
    id: 5,
    name: '',
    kind: 'usual',
    isDefault: true,
    lineCount: 0,
    version: 1,
    createdAt: '2027-01-01',
    updatedAt: '2027-01-01',
    ...fields,
  };
}

const LONG_NAME =
  'Smoked beef brisket, hand trimmed, vacuum packed in single portions for deli counters';

/** "My usual" with an in-stock line, a sold-out one and one the shop no longer sells. */
function usualGuide(): Guide {
  // The product ids become part of the test ids, as in guide-line-11 and guide-par-12, and the par
  // levels 4, 2 and 6 are the saved values the field tests start from.
  const lines: GuideLine[] = [
    {
      productId: 11,
      parLevel: 4,
      position: 0,
      name: LONG_NAME,
      product: product(11, { name: LONG_NAME, price: 12.5 }),
    },
    {
      productId: 12,
      parLevel: 2,
      position: 1,
      name: 'Rye loaf',
      product: product(12, { name: 'Rye loaf', quantity: 0 }),
    },
    { productId: 13, parLevel: 6, position: 2, name: 'Old pastrami', product: null },
  ];
  // The count is written by hand and has to be kept equal to the number of lines above.
  return { ...summary({ lineCount: 3 }), lines };
}

/**
 * Starts from a load that has already succeeded, so the screen goes straight to the guide or the
 * empty body. The caller's fields come last and can override even that.
 */
function storeWith(guides: Partial<GuidesState>) {
  const opened = guides.opened ?? null;
  return makeTestStore({
    guides: {
      ...initialGuidesState,
      summaries: opened ? [{ ...opened, lines: undefined } as unknown as GuideSummary] : [],
      opened,
      load: { requesting: false, result: true, error: null },
      ...guides,
    },
  });
}

function renderGuide(guides: Partial<GuidesState>) {
  const { store, actions } = storeWith(guides);
  // The screen writes the guide id into the route, so setParams is added as a mock.
  const navigation = { ...fakeNavigation(), setParams: jest.fn() };
  renderWithStore(
    <OrderGuideScreen
      navigation={navigation as never}
      route={{ key: 'OrderGuide', name: 'OrderGuide', params: {} } as never}
    />,
    store,
  );
  return { store, actions, navigation };
}

beforeAll(() => {
  // The screen asks the server again when shown; a test server answers (without a sign-in, a
  // refusal the quiet refresh leaves unseen).
  useTestServer();
});

// The language and the fake timers are global and would carry over into the next test.
afterEach(() => {
  setI18nConfig('en');
  jest.useRealTimers();
});

describe('the order guide screen', () => {
  it.each([
    ['en', 'My usual', 'Sold out', 'no longer sold', 'Par level'],
    ['vi', 'Hàng thường đặt', 'Hết hàng', 'không còn bán', 'Mức tồn chuẩn'],
  ] as const)(
    'shows each line as the shop sells it today (%s)',
    (locale, title, soldOut, gone, par) => {
      setI18nConfig(locale);
      renderGuide({ opened: usualGuide() });
      expect(screen.getByTestId('guide-title')).toHaveTextContent(title);
      const first = within(screen.getByTestId('guide-line-11'));
      expect(first.getByText(LONG_NAME)).toBeOnTheScreen();
      // The item number is matched from the start of the text, directly after its translated
      // label, so an 11 elsewhere in the row does not count.
      expect(first.getByText(new RegExp(`^${translate('itemNumberLabel')}11`))).toBeOnTheScreen();
      expect(first.getByText(/Box of 12/)).toBeOnTheScreen();
      expect(first.getByText('$12.50')).toBeOnTheScreen();
      expect(within(screen.getByTestId('guide-line-12')).getByText(soldOut)).toBeOnTheScreen();
      expect(within(screen.getByTestId('guide-line-13')).getByText(gone)).toBeOnTheScreen();
      expect(first.getByText(par)).toBeOnTheScreen();
    },
  );

  it('a par field takes whole numbers up to 99,999 and saves once typing pauses', () => {
    jest.useFakeTimers();
    const { store, actions } = renderGuide({ opened: usualGuide() });
    const field = screen.getByTestId('guide-par-11');
    // Each entry replaces the field's whole text. The last one, 1234567, has to come out as its
    // first five digits, 12345.
    for (const typed of ['1', '12', '12a', '12-3', '123456', '1234567'])
      fireEvent.changeText(field, typed);
    expect(field).toHaveProp('value', '12345');
    // Nothing may be saved while the pause is still running. Once the timer is moved on, six
    // changes must have led to a single save.
    expect(actions).not.toContain('GUIDE_PAR_LEVEL_SET');
    act(() => jest.advanceTimersByTime(PAR_SAVE_PAUSE_MS));
    expect(actions.filter((type) => type === 'GUIDE_PAR_LEVEL_SET')).toHaveLength(1);
    expect(store.getState().guides.opened?.lines[0]?.parLevel).toBe(12345);
  });

  // Product 12 was seeded with a par level of 2, so that is the value which has to return.
  it('a par field left empty shows the saved level again and saves nothing', () => {
    const { actions } = renderGuide({ opened: usualGuide() });
    const field = screen.getByTestId('guide-par-12');
    fireEvent.changeText(field, '');
    fireEvent(field, 'blur');
    expect(field).toHaveProp('value', '2');
    expect(actions).not.toContain('GUIDE_PAR_LEVEL_SET');
  });

  // Runs on real timers and checks straight after the blur, so a save that waited for the typing
  // pause would fail here. The line used has no product, which shows its par level can still be
  // edited.
  it('leaving a par field saves it at once', () => {
    const { store } = renderGuide({ opened: usualGuide() });
    const field = screen.getByTestId('guide-par-13');
    fireEvent.changeText(field, '40');
    fireEvent(field, 'blur');
    expect(store.getState().guides.opened?.lines[2]?.parLevel).toBe(40);
  });

  it('live price and stock changes show on the lines', () => {
    const { store } = renderGuide({ opened: usualGuide() });
    act(() => {
      // The two changes cross over: product 11 goes from 20 in stock to none and from $12.50 to
      // $14.00, while product 12 goes from none to 7. The second carries no price, so a partial
      // change is covered too.
      store.dispatch(
        listenChangeProducts({
          products: [],
          carts: [],
          changed: [
            { id: 11, price: 14, quantity: 0, version: 2 },
            { id: 12, quantity: 7, version: 2 },
          ],
        }),
      );
    });
    expect(within(screen.getByTestId('guide-line-11')).getByText('$14.00')).toBeOnTheScreen();
    expect(within(screen.getByTestId('guide-line-11')).getByText('Sold out')).toBeOnTheScreen();
    expect(within(screen.getByTestId('guide-line-12')).getByText('In stock: 7')).toBeOnTheScreen();
  });

  it('"Count stock" opens the count of the opened guide', () => {
    const { navigation } = renderGuide({ opened: usualGuide() });
    fireEvent.press(screen.getByTestId('guide-count'));
    expect(navigation.navigate).toHaveBeenCalledWith('GuideCount', { guideId: 5 });
  });

  it('without a guide it says how one is made and offers "My usual" when the orders allow', () => {
    // Both the opened guide and the summaries are empty after a successful load, which is what
    // leads to the empty body.
    renderGuide({ opened: null, summaries: [], usualOffered: true });
    expect(screen.getByTestId('guide-empty')).toHaveTextContent(/Add to guide/);
    expect(screen.getByTestId('guide-build-usual')).toHaveTextContent('Build "My usual"');
  });

  it('a load that failed with nothing shown offers Retry', () => {
    const { store: failedStore } = makeTestStore({
      guides: {
        ...initialGuidesState,
        load: { requesting: false, result: false, error: 'offline' },
      },
    });
    // Rendered without renderGuide because the navigation has to answer that the screen is not
    // focused, so that the seeded failure is what gets drawn.
    renderWithStore(
      <OrderGuideScreen
        navigation={{ ...fakeNavigation(), isFocused: () => false, setParams: jest.fn() } as never}
        route={{ key: 'OrderGuide', name: 'OrderGuide', params: {} } as never}
      />,
      failedStore,
    );
    // No earlier result together with an error takes the full failure body, not the smaller notice
    // above a guide.
    expect(screen.getByTestId('guide-failed')).toHaveTextContent(/could not be loaded/);
    expect(screen.getByTestId('guide-retry')).toBeOnTheScreen();
  });
});
