/*
 * Runs the summary and advertisement thunks against the test server and reads the outcome from a
 * recording store. The summary tests check that entries fetched by separate calls gather in one
 * list, in order of arrival and without duplicates. The advertisement test moves the clock to see
 * the stored advertisement disappear.
 */
import { errorBodyOf } from '../../api/HttpClient';
import { useTestServer } from '../../../test/server';
import { advertisementImageOf, fetchAdvertise } from '../advertise';
import { fetchSummary, fetchSummaryActions, isSwitchOn } from '../summary';
import { recordingStore } from '../../../test/recordingStore';

beforeAll(() => useTestServer());
// Puts the real `Date.now` back even when an expectation fails before the end of its test.
afterEach(() => jest.restoreAllMocks());

describe('fetchSummary', () => {
  it('keeps both switches when the launch screen fetches them together', async () => {
    const { store, actions } = recordingStore();
    // Both requests are under way before either is answered. Each answer has to be added to the
    // list as it stands on arrival; adding to the list seen at the start would lose the other
    // switch.
    await Promise.all([
      store.dispatch(fetchSummary('show-register')),
      store.dispatch(fetchSummary('use-credit')),
    ]);
    const { summaries, requesting, error } = store.getState().summary;
    // In the order the answers arrived: the payload of the last success is the list.
    const successes = actions.filter(fetchSummaryActions.success.match);
    expect(successes).toHaveLength(2);
    // A new entry goes to the end of the list, so the last entry of the first success names the
    // key that was answered first.
    const firstAnswered = successes[0]!.payload.data.at(-1)!.key;
    expect(summaries.map((entry) => entry.key)).toEqual(
      firstAnswered === 'show-register'
        ? ['show-register', 'use-credit']
        : ['use-credit', 'show-register'],
    );
    expect({ requesting, error }).toEqual({ requesting: false, error: null });
    expect(isSwitchOn(summaries, 'show-register')).toBe(true);
    expect(isSwitchOn(summaries, 'use-credit')).toBe(true);
  });

  it('fetching a key again moves its entry to the end; a failed fetch keeps the list', async () => {
    const { store } = recordingStore();
    await store.dispatch(fetchSummary('show-register'));
    await store.dispatch(fetchSummary('use-credit'));
    await store.dispatch(fetchSummary('show-register'));
    expect(store.getState().summary.summaries.map((entry) => entry.key)).toEqual([
      'use-credit',
      'show-register',
    ]);

    // The thunk resolves although the server answers 404; the failure is found only in the state.
    await store.dispatch(fetchSummary('no-such-switch'));
    const { summaries, error, requesting } = store.getState().summary;
    expect(summaries.map((entry) => entry.key)).toEqual(['use-credit', 'show-register']);
    expect(requesting).toBe(false);
    expect(errorBodyOf(error)?.statusCode).toBe(404);
    expect(isSwitchOn(summaries, 'no-such-switch')).toBe(false);
  });
});

describe('fetchAdvertise', () => {
  it('holds the current advertisement, and none once no advertisement is current', async () => {
    const { store } = recordingStore();
    await store.dispatch(fetchAdvertise());
    const current = store.getState().advertise.advertise;
    expect(current.error).toBeNull();
    expect(advertisementImageOf(current.result)).toEqual(expect.stringMatching(/^http/));

    // Ask again as if it were long after every advertisement has ended.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2999, 0, 1));
    await store.dispatch(fetchAdvertise());
    const later = store.getState().advertise.advertise;
    // The fail reducer stores an empty array, and `advertisementImageOf` has to cope with that as
    // well as with an advertisement.
    expect(later.result).toEqual([]);
    expect(errorBodyOf(later.error)?.statusCode).toBe(404);
    expect(advertisementImageOf(later.result)).toBeUndefined();
  });
});
