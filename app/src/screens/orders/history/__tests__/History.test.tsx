/*
 * Checks purchase history at three levels: the block alone with handmade rows, the date text by
 * itself, and the whole screen against the test server. The screen tests register a customer, give
 * the token to the shared HttpClient and render with a store holding that customer's id, in that
 * order. The language setting is shared too, so the date cases put it back to English after each
 * run.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { Api } from '../../../../api';
import { createHttpClient, HttpClient } from '../../../../api/HttpClient';
import type { RootState } from '../../../../state';
import type { Product, PurchaseRow, UserRecord } from '../../../../api/wireTypes';
import { initialUserState } from '../../../../state/user';
import { IMAGES } from '../../../../ui/images';
import { registerTestUser, testApiRoot, useTestServer } from '../../../../../test/server';
import { makeTestStore, renderWithStore } from '../../../../../test/screenHarness';
import { History } from '../../History';
import { PurchaseBlock } from '../PurchaseBlock';
import { setI18nConfig } from '../../../../i18n';
import { purchaseDateText } from '../purchaseDate';

/**
 * Overrides are spread last, so a test states only the fields it cares about.
 */
const row = (overrides: Partial<PurchaseRow>): PurchaseRow => ({
  ID: 1,
  Date: '2024-03-04 03:15:00',
  Total: 1234.5,
  productName: 'Ham',
  Quantity: 2,
  Price: 10,
  ...overrides,
});

describe('purchase block', () => {
  it('shows the first row date and total, one line per row, default pictures', async () => {
    // The second row's total of 1 differs on purpose: it would show up if the block read any row
    // but the first, or added the totals.
    render(
      <PurchaseBlock
        rows={[row({}), row({ productName: 'Bread', Total: 1 }), row({ Quantity: 7 })]}
        testID="p"
      />,
    );
    // Lets pending asynchronous updates finish inside `act` before anything is checked.
    await act(async () => undefined);
    expect(screen.getByTestId('p-date')).toHaveTextContent('Mon, 03/04/2024');
    expect(screen.getByTestId('p-total')).toHaveTextContent('$1,234.50');
    // The closing `\d+$` keeps out ids such as `p-line-0-picture`, which would otherwise be
    // counted as lines.
    expect(screen.getAllByTestId(/^p-line-\d+$/)).toHaveLength(3);
    expect(within(screen.getByTestId('p-line-2')).getByText('x7')).toBeOnTheScreen();
    for (const index of [0, 1, 2]) {
      const picture = screen.getByTestId(`p-line-${index}-picture`);
      // The rendered image carries a resolved source, so the expected asset is resolved before
      // comparing.
      expect(picture.props.source).toEqual(Image.resolveAssetSource(IMAGES.PRODUCT));
    }
  });

  // The weekday is picked by day number from Sunday as 0: 31 December 2024 is a Tuesday, so index
  // 2 gives "Tue" or "T3", and Sunday 5 January 2025 takes index 0, "CN". Empty or unreadable
  // dates give an empty text.
  it.each([
    ['en', '2024-12-31 11:59:59', 'Tue, 12/31/2024'],
    ['vi', '2024-12-31 11:59:59', 'T3, 12/31/2024'],
    ['vi', '2025-01-05 08:00:00', 'CN, 01/05/2025'],
    ['en', '', ''],
    ['en', 'not a date', ''],
  ] as const)('in %s, date %j reads as %j', (locale, given, expected) => {
    setI18nConfig(locale);
    try {
      expect(purchaseDateText(given)).toBe(expected);
    } finally {
      // Runs even when the expectation fails, so one bad case cannot leave the later tests in
      // Vietnamese.
      setI18nConfig('en');
    }
  });
});

describe('purchase history screen', () => {
  beforeEach(() => useTestServer());

  it('lists the signed-in customer purchases from the server, one block each', async () => {
    const user = await registerTestUser();
    const client = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
    client.setAuthorizationHeader(user.accessToken as string);
    const { data: page } = await Api.Products.getProducts({
      page: 1,
      limit: 10,
      sortBy: '',
      q: '',
    });
    // Needs three products with more than 5 in stock among the first ten; with fewer, `line` fails
    // on an undefined product.
    const [a, b, c] = page.data.filter((p: Product) => p.quantity > 5);
    const line = (p: Product, quantity: number) => ({ id: p.id, quantity, price: p.price });
    // `TINY_PNG` is declared at the end of the module, which works because this body runs only
    // after the whole module has been evaluated.
    const photo = { base64: TINY_PNG };
    await client.post('/products/create-invoice', {
      file: photo,
      payment: 'Transfer',
      productData: [line(a, 1), line(b, 2), line(c, 3)],
    });
    // Placed second and with one line instead of three, so the line counts below tell which
    // purchase comes first.
    await client.post('/products/create-invoice', {
      file: photo,
      payment: 'Transfer',
      productData: [line(a, 1)],
    });
    HttpClient.setAuthorizationHeader(user.accessToken as string);
    const { store } = makeTestStore({
      user: {
        ...initialUserState,
        userInfo: { requesting: false, result: { id: user.id } as UserRecord, error: null },
      },
    } as Partial<RootState>);
    renderWithStore(<History />, store);

    // Waiting for the block at index 1 makes sure that both purchases are in before the lines are
    // counted.
    await waitFor(() => expect(screen.getByTestId('purchase-1')).toBeOnTheScreen(), {
      timeout: 10000,
    });
    // The newest purchase first.
    expect(screen.getAllByTestId(/^purchase-0-line-\d+$/)).toHaveLength(1);
    expect(screen.getAllByTestId(/^purchase-1-line-\d+$/)).toHaveLength(3);
    expect(within(screen.getByTestId('purchase-1')).getByText(b.name)).toBeOnTheScreen();
  });
});

describe('purchase history without purchases', () => {
  beforeEach(() => useTestServer());

  it('reads an empty line once the answer is in, not while it is on its way', async () => {
    const user = await registerTestUser();
    HttpClient.setAuthorizationHeader(user.accessToken as string);
    const { store } = makeTestStore({
      user: {
        ...initialUserState,
        userInfo: { requesting: false, result: { id: user.id } as UserRecord, error: null },
      },
    } as Partial<RootState>);
    renderWithStore(<History />, store);
    // Checked before any await, while no answer can have arrived: a list that is still loading
    // must not read as an empty one.
    expect(screen.queryByTestId('history-empty')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('history-empty')).toBeOnTheScreen(), {
      timeout: 10000,
    });
    expect(screen.getByText('No purchases yet.')).toBeOnTheScreen();
  });
});

// A 1 x 1 PNG.
const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
