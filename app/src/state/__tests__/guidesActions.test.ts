/*
 * Runs the guide actions against a real test server, so the cases compare what the store shows
 * with what the server keeps. Every case registers its own customer, whose token goes into the
 * app's shared client and into a second client that plays another device. A change made through
 * the second client is followed by a load, an edit or a notice that the case dispatches itself,
 * which fixes the order of events. customerWithGuide has to run before the first dispatch, because
 * it signs in the client the app's requests use.
 */
import { Api } from '../../api';
import { createHttpClient, HttpClient, type HttpClientApi } from '../../api/HttpClient';
import { registerTestUser, testApiRoot, useTestServer } from '../../../test/server';
import { makeTestStore, type TestStore } from '../../../test/screenHarness';
import type { Guide } from '../../api';
import {
  deleteGuide,
  guideMade,
  handleGuidesChanged,
  loadGuides,
  moveGuideLine,
  refreshGuides,
  removeGuideLine,
  setParLevel,
} from '../guides';

// Products the other app tests leave alone.
const [P1, P2, P3] = [80, 81, 82];

/** A customer signed in in the app's client, and a second device of theirs (its own client). */
async function customerWithGuide(): Promise<{ other: HttpClientApi; guideId: number }> {
  const user = await registerTestUser();
  HttpClient.setAuthorizationHeader(user.accessToken as string);
  const other = createHttpClient({ baseURL: testApiRoot(), timeout: 15000 });
  other.setAuthorizationHeader(user.accessToken as string);
  const { data: guide } = await other.post<{ id: number }>('/guides', { name: 'Kitchen' });
  // The lines are put one after another and not in parallel, so the order P1, P2, P3 that the
  // cases build on is the order of the requests.
  for (const [productId, parLevel] of [
    [P1, 1],
    [P2, 2],
    [P3, 3],
  ])
    await other.put(`/guides/${guide.id}/lines/${productId}`, { parLevel });
  return { other, guideId: guide.id };
}

/**
 * Gives pairs such as [81, 40] for the opened guide, or undefined while none is opened.
 */
const shown = (store: TestStore) =>
  store.getState().guides.opened?.lines.map((line) => [line.productId, line.parLevel]);

/**
 * Reads past the store, so an edit that was shown but not saved would differ here.
 */
async function saved(guideId: number) {
  const { data } = await Api.Guides.read(guideId);
  return data.lines.map((line) => [line.productId, line.parLevel]);
}

beforeAll(() => {
  useTestServer();
});

describe('guide edits against the server', () => {
  it('par level, move and removal are shown at once and saved', async () => {
    const { guideId } = await customerWithGuide();
    const { store } = makeTestStore();
    await store.dispatch(loadGuides());
    // None of the edits is awaited yet. From [80, 1], [81, 2], [82, 3] the par level makes the
    // second line [81, 40], the move puts it above [80, 1], and the removal takes out [82, 3].
    const edits = [
      store.dispatch(setParLevel(guideId, P2, 40)),
      store.dispatch(moveGuideLine(guideId, P2, 'up')),
      store.dispatch(removeGuideLine(guideId, P3)),
    ];
    const expected = [
      [P2, 40],
      [P1, 1],
    ];
    // There is no await before this check, so no answer can have been handled: the edits must be
    // in the store once their dispatches return.
    expect(shown(store)).toEqual(expected);
    await Promise.all(edits);
    expect(await saved(guideId)).toEqual(expected);
    expect(store.getState().guides.undone).toBeNull();
    expect(store.getState().guides.opened?.version).toBeGreaterThan(1);
  });

  it('an edit of a guide deleted elsewhere is undone, said so, and the guides come again', async () => {
    const { other, guideId } = await customerWithGuide();
    const { data: bar } = await other.post<{ id: number }>('/guides', { name: 'Bar' });
    const { store } = makeTestStore();
    await store.dispatch(loadGuides(guideId));
    await other.delete(`/guides/${guideId}`);
    await store.dispatch(setParLevel(guideId, P1, 9));
    expect(store.getState().guides.undone?.edit).toBe('parLevel');
    expect(store.getState().guides.opened?.id).toBe(bar.id);
    expect(store.getState().guides.summaries.map((guide) => guide.id)).toEqual([bar.id]);
  });

  it('a load asked before an edit never shows the guide without it', async () => {
    const { guideId } = await customerWithGuide();
    const { store } = makeTestStore();
    await store.dispatch(loadGuides());
    // Asked first and left running, so its answer may still hold par level 1 when the edit has
    // already shown 77.
    const load = store.dispatch(refreshGuides());
    const edit = store.dispatch(setParLevel(guideId, P1, 77));
    await Promise.all([load, edit]);
    // The load's answer may be older than the edit: the guide is then asked for again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shown(store)?.[0]).toEqual([P1, 77]);
  });

  it('a guide opened while a background load runs stays open', async () => {
    const { other } = await customerWithGuide();
    const { store } = makeTestStore();
    await store.dispatch(loadGuides());
    const { data: bar } = await other.post<Guide>('/guides', { name: 'Bar' });
    // As a new guide's own notice can start a load before the answer that opens the guide.
    const load = store.dispatch(refreshGuides());
    // The load began while Kitchen was open and ends after Bar was opened, so its answer must not
    // put Kitchen back.
    store.dispatch(guideMade(bar));
    await load;
    expect(store.getState().guides.opened?.id).toBe(bar.id);
    expect(store.getState().guides.summaries.map((guide) => guide.name)).toEqual([
      'Kitchen',
      'Bar',
    ]);
  });

  it.each([
    ['a newer version fetches the guides again', 1, true],
    ['the version held fetches nothing', 0, false],
  ])('a notice of %s', async (_name, ahead, fetched) => {
    const { other, guideId } = await customerWithGuide();
    const { store, actions } = makeTestStore();
    await store.dispatch(loadGuides());
    const held = store.getState().guides.opened?.version as number;
    // Another device renamed it: the notice says so.
    if (ahead) await other.patch(`/guides/${guideId}`, { name: 'Back kitchen' });
    // Emptied in place, so the success of the first load is not taken for one caused by the
    // notice.
    actions.length = 0;
    await store.dispatch(handleGuidesChanged({ guideId, version: held + ahead }));
    expect(actions.includes('GUIDES_LOAD_SUCCESS')).toBe(fetched);
    if (fetched) expect(store.getState().guides.opened?.name).toBe('Back kitchen');
  });

  it.each([
    ['deleted here', 'here'],
    ['deleted on another device, told by its notice', 'elsewhere'],
  ])('the opened guide %s: the default one opens', async (_name, where) => {
    const { other, guideId } = await customerWithGuide();
    const { data: bar } = await other.post<{ id: number }>('/guides', { name: 'Bar' });
    const { store } = makeTestStore();
    // Bar is opened by its id, so that its deletion forces the store to choose another guide.
    await store.dispatch(loadGuides(bar.id));
    expect(store.getState().guides.opened?.id).toBe(bar.id);
    if (where === 'here') {
      await store.dispatch(deleteGuide(bar.id));
    } else {
      await other.delete(`/guides/${bar.id}`);
      await store.dispatch(handleGuidesChanged({ guideId: bar.id, version: 0 }));
    }
    expect(store.getState().guides.opened?.id).toBe(guideId);
    expect(store.getState().guides.summaries.map((guide) => guide.id)).toEqual([guideId]);
  });
});
