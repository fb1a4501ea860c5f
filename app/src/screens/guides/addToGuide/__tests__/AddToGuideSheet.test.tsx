/*
 * Runs the sheet against a test server with its own database, and checks both the words on screen
 * and what the shop stored. Each test registers a new customer, makes guides over HTTP, renders
 * the sheet in a signed-in store, then presses and waits. The customer's own client prepares and
 * inspects the data, while the sheet talks through the shared HttpClient. Guides near the limit
 * are filled directly in the database.
 */
import SqliteDatabase from 'better-sqlite3';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { Api } from '../../../../api';
import type { Guide, GuideBook } from '../../../../api/guides';
import { createHttpClient, HttpClient, type HttpClientApi } from '../../../../api/HttpClient';
import { isSignedIn } from '../../../../navigation/routeRules';
import { IMAGES } from '../../../../ui/images';
import { makeAccountStore } from '../../../../../test/accountHarness';
import { registerTestUser, testApiRoot, useTestServer } from '../../../../../test/server';
import { AddToGuideSheet } from '../AddToGuideSheet';

/**
 * For queries that wait on a real HTTP answer, which may take longer than the testing library's
 * default of one second.
 */
const SERVER_WAIT = { timeout: 10000 };
// A product of the seeded shop, and an id the shop never sold.
const BREAD = 66;
const NEVER_SOLD = 987_654;

beforeAll(() => useTestServer());
// The tests spy on the shared Api.Guides object; a spy left in place would carry its calls into
// the next test.
afterEach(() => jest.restoreAllMocks());

interface Customer {
  client: HttpClientApi;
  store: ReturnType<typeof makeAccountStore>;
}

/** A new customer, signed in on the app's client and in a store with the app's middleware. */
async function customer(): Promise<Customer> {
  const user = await registerTestUser();
  const client = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
  client.setAuthorizationHeader(user.accessToken as string);
  // The shared client needs the token as well, because the sheet's requests go through it and not
  // through the client made above. Keeping the two apart lets a test spoil the sheet's token
  // alone.
  HttpClient.setAuthorizationHeader(user.accessToken as string);
  const store = makeAccountStore();
  // No login request runs through this store, so the signed-in state is set by hand. The sign-out
  // test depends on it being there to lose.
  store.dispatch({ type: 'LOGIN_SUCCESS', payload: { data: user } });
  return { client, store };
}

/**
 * Makes a guide and then puts its lines one by one; { [BREAD]: 4 } puts product 66 at par level 4.
 * The returned guide is the answer to the first request, so its line count predates the puts, and
 * the tests use only its id.
 */
async function makeGuide(who: Customer, name: string, lines: Record<number, number> = {}) {
  const { data } = await who.client.post<Guide>('/guides', { name });
  for (const [productId, parLevel] of Object.entries(lines))
    await who.client.put(`/guides/${data.id}/lines/${productId}`, { parLevel });
  return data;
}

/**
 * Reads the guides back from the shop, so a check on the result does not rest on what the sheet
 * displays. The guide whose id is passed as "open" comes back in "opened" with its lines.
 */
const book = async (who: Customer, open: number): Promise<GuideBook> =>
  (await who.client.get<GuideBook>('/guides', { params: { open: String(open) } })).data;

/**
 * The name and unit are the same whatever the product id; only the id decides how the shop
 * answers.
 */
function renderSheet(who: Customer, productId: number, startParLevel: number) {
  const onClose = jest.fn();
  render(
    <Provider store={who.store}>
      <AddToGuideSheet
        product={{ id: productId, name: 'French Baguettes', unit: 'Box', picture: IMAGES.PRODUCT }}
        startParLevel={startParLevel}
        onClose={onClose}
      />
    </Provider>,
  );
  return { onClose };
}

/** Save takes taps a moment after the sheet opens (a double tap's second half lands on it). */
const saveReady = (): Promise<void> =>
  waitFor(() => expect(screen.getByTestId('add-to-guide-save')).toBeEnabled());

/** Puts lines straight into the shop's database, as many as a test needs to fill a guide. */
function fillGuide(guideId: number, count: number, firstId: number): void {
  const db = new SqliteDatabase(process.env.TEST_SERVER_DB as string);
  try {
    const insert = db.prepare(
      'insert into order_guide_lines ("guideId", "productId", "parLevel", "position", "name") values (?, ?, 1, ?, ?)',
    );
    // Positions go on from the rows already there: after a fill of 499 rows at 0 to 498, one more
    // row gets position 499. Callers pass a different firstId for each fill, so no product id
    // repeats within a guide.
    const start = (
      db
        .prepare('select count(*) as n from order_guide_lines where "guideId" = ?')
        .get(guideId) as {
        n: number;
      }
    ).n;
    // One transaction writes all the rows or none of them, and commits once instead of once per
    // row.
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) insert.run(guideId, firstId + i, start + i, `Filler ${i}`);
    })();
  } finally {
    db.close();
  }
}

describe('AddToGuideSheet', () => {
  it('chooses the default guide, says when the chosen one holds the product, and sets its par level', async () => {
    const who = await customer();
    const weekday = await makeGuide(who, 'Weekday');
    const saturday = await makeGuide(who, 'Saturday', { [BREAD]: 4 });
    renderSheet(who, BREAD, 2);

    const weekdayChoice = await screen.findByTestId(
      `add-to-guide-choice-${weekday.id}`,
      {},
      SERVER_WAIT,
    );
    // Weekday was made first and is the default, so it is chosen without a press. It is empty,
    // hence no held note, and the par field keeps the 2 the sheet was opened with.
    expect(weekdayChoice).toBeChecked();
    expect(screen.queryByTestId('add-to-guide-held')).toBeNull();
    expect(screen.getByTestId('add-to-guide-par').props.value).toBe('2');

    fireEvent.press(screen.getByTestId(`add-to-guide-choice-${saturday.id}`));
    expect(await screen.findByTestId('add-to-guide-held', {}, SERVER_WAIT)).toHaveTextContent(
      'Already in this guide at par level 4. Saving sets the new par level.',
    );
    fireEvent.changeText(screen.getByTestId('add-to-guide-par'), '9');
    await saveReady();
    // The spy replaces nothing, so the real save still runs and only the number of calls is
    // recorded.
    const putLine = jest.spyOn(Api.Guides, 'putLine');
    // A second press while the first save runs saves nothing more.
    fireEvent.press(screen.getByTestId('add-to-guide-save'));
    fireEvent.press(screen.getByTestId('add-to-guide-save'));
    expect(await screen.findByTestId('add-to-guide-done', {}, SERVER_WAIT)).toHaveTextContent(
      'Par level in “Saturday” set to 9.',
    );
    expect(putLine).toHaveBeenCalledTimes(1);
    const saved = await book(who, saturday.id);
    expect(saved.opened?.lines.map((line) => [line.productId, line.parLevel])).toEqual([
      [BREAD, 9],
    ]);
    // The guide that was first chosen but then left must not have received the line.
    expect(saved.guides.find((guide) => guide.id === weekday.id)?.lineCount).toBe(0);
  });

  // The second column picks the set-up. The last one is only the beginning of the expected
  // message, matched with ^, so the wording after it may vary.
  it.each([
    ['a product the shop does not sell', 'no longer sold', 'This product is no longer sold'],
    ['a guide filled up elsewhere', 'full', 'This guide is full: a guide holds at most 500 items'],
    ['a guide deleted on another device', 'deleted', 'That guide was deleted'],
  ])('%s is refused in words', async (_case, change, text) => {
    const who = await customer();
    const guide = await makeGuide(who, 'Weekday');
    const product = change === 'no longer sold' ? NEVER_SOLD : BREAD;
    // With 499 lines the guide still has room when the sheet reads it. The one added afterwards
    // makes 500, so the refusal has to come from the shop and not from the sheet's own check.
    if (change === 'full') fillGuide(guide.id, 499, 500_000);
    renderSheet(who, product, 1);
    await screen.findByTestId(`add-to-guide-choice-${guide.id}`, {}, SERVER_WAIT);
    // The change comes after the sheet read the guides.
    if (change === 'full') fillGuide(guide.id, 1, 600_000);
    if (change === 'deleted') await who.client.delete(`/guides/${guide.id}`);
    await saveReady();

    fireEvent.press(screen.getByTestId('add-to-guide-save'));
    expect(await screen.findByTestId('add-to-guide-error', {}, SERVER_WAIT)).toHaveTextContent(
      new RegExp(`^${text}`),
    );
    expect(screen.queryByTestId('add-to-guide-done')).toBeNull();
    // A guide gone leaves the sheet's list, which offers to make one.
    if (change === 'deleted') {
      expect(await screen.findByTestId('add-to-guide-none', {}, SERVER_WAIT)).toBeTruthy();
    }
  });

  it('a full guide that does not hold the product is refused before asking the shop', async () => {
    const who = await customer();
    const guide = await makeGuide(who, 'Weekday');
    // The filler ids start at 700,000, so none of them is BREAD; a full guide that held the
    // product would not be refused.
    fillGuide(guide.id, 500, 700_000);
    renderSheet(who, BREAD, 1);
    await screen.findByTestId(`add-to-guide-choice-${guide.id}`, {}, SERVER_WAIT);
    const putLine = jest.spyOn(Api.Guides, 'putLine');
    await saveReady();
    fireEvent.press(screen.getByTestId('add-to-guide-save'));
    // Uses getBy, which does not wait: the refusal has to be on screen right after the press, as
    // no request comes first.
    expect(screen.getByTestId('add-to-guide-error')).toHaveTextContent(/^This guide is full/);
    expect(putLine).not.toHaveBeenCalled();
  });

  it('an ended sign-in while the guides load signs the customer out, and the sheet says it failed', async () => {
    const who = await customer();
    // Done after customer() has set the good token, so the store says signed in while the shop
    // rejects the sheet's request.
    HttpClient.setAuthorizationHeader('no-such-token');
    renderSheet(who, BREAD, 1);
    expect(await screen.findByTestId('add-to-guide-load-failed', {}, SERVER_WAIT)).toBeTruthy();
    await waitFor(() => expect(isSignedIn(who.store.getState())).toBe(false));
  });
});
