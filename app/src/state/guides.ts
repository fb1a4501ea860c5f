import { createAction, createReducer } from '@reduxjs/toolkit';

import { Api, type Guide, type GuideBook, type GuideLine, type GuideSummary } from '../api';
import { isHttpResponse, type HttpFailure } from '../api/HttpClient';
import type { Id, Product } from '../api/wireTypes';
import type { AppThunk, GuideEdit, GuidesState } from './storeShape';
import { signInEnded, userLogout } from './logoutAction';
import { listenChangeProducts } from './product';
import { emptyRequest, failed, failureOf, started, succeeded } from './requestRecord';

export const initialGuidesState: GuidesState = {
  summaries: [],
  opened: null,
  usualOffered: false,
  load: emptyRequest(false),
  change: emptyRequest(null),
  undone: null,
};

export type MoveDirection = 'up' | 'down';
/** A line's product as the shop sells it now. */
type LineProduct = NonNullable<GuideLine['product']>;

// The book as the server answered it; `opened` replaces the guide shown.
export const loadGuidesActions = {
  request: createAction<{ quiet: boolean }>('GUIDES_LOAD_REQUEST'),
  success: createAction<GuideBook>('GUIDES_LOAD_SUCCESS'),
  fail: createAction<{ error: HttpFailure; quiet: boolean }>('GUIDES_LOAD_FAIL'),
};
// New guide, "My usual", rename, delete, default: one at a time, the screen shows it busy.
export const changeGuidesActions = {
  request: createAction('GUIDES_CHANGE_REQUEST'),
  success: createAction('GUIDES_CHANGE_SUCCESS'),
  fail: createAction<{ error: HttpFailure }>('GUIDES_CHANGE_FAIL'),
};
/** A guide the server made (new, "My usual"): it joins the list and is opened. */
export const guideMade = createAction<Guide>('GUIDE_MADE');
/** The server's word on a guide after a write: its version, line count, name, default. */
export const guideSummaryAnswered = createAction<GuideSummary>('GUIDE_SUMMARY_ANSWERED');
export const guideRenamed = createAction<{ guideId: Id; name: string }>('GUIDE_RENAMED');
export const guideMadeDefault = createAction<{ guideId: Id }>('GUIDE_MADE_DEFAULT');
export const parLevelSet = createAction<{ guideId: Id; productId: Id; parLevel: number }>(
  'GUIDE_PAR_LEVEL_SET',
);
export const lineMoved = createAction<{ guideId: Id; productId: Id; direction: MoveDirection }>(
  'GUIDE_LINE_MOVED',
);
export const lineRemoved = createAction<{ guideId: Id; productId: Id }>('GUIDE_LINE_REMOVED');
/** Puts a removed line back at its place (a refused removal). */
export const lineRestored = createAction<{ guideId: Id; line: GuideLine; index: number }>(
  'GUIDE_LINE_RESTORED',
);
/** A refused edit was undone: the screen says so until the customer closes the note. */
export const editUndone = createAction<{ edit: GuideEdit; error: HttpFailure }>(
  'GUIDE_EDIT_UNDONE',
);
export const closeUndoneNote = createAction('GUIDE_UNDONE_NOTE_CLOSED');
/** The note of a refused new guide, "My usual", rename or delete is closed. */
export const closeChangeNote = createAction('GUIDE_CHANGE_NOTE_CLOSED');

/** The opened guide, when it is the one named. */
function openedGuide(state: GuidesState, guideId: Id): Guide | null {
  return state.opened && state.opened.id === guideId ? state.opened : null;
}

function lineIndex(guide: Guide, productId: Id): number {
  return guide.lines.findIndex((line) => line.productId === productId);
}

/** Positions from 0 without gaps, as the server keeps them. */
function renumber(guide: Guide): void {
  guide.lines.forEach((line, index) => {
    line.position = index;
  });
}

function summaryOf(guide: Guide): GuideSummary {
  const { lines: _lines, ...summary } = guide;
  return summary;
}

/** The summary and the opened guide take the fields the answer holds (never the lines). */
function laySummary(state: GuidesState, summary: Partial<GuideSummary> & { id: Id }): void {
  const index = state.summaries.findIndex((entry) => entry.id === summary.id);
  if (index >= 0) state.summaries[index] = { ...state.summaries[index], ...summary };
  if (state.opened?.id === summary.id) {
    const { lines } = state.opened;
    state.opened = { ...state.opened, ...summary, lines };
  }
}

/** Only one default guide: the one named becomes it, the others stop being it. */
function markDefault(state: GuidesState, guideId: Id): void {
  for (const entry of state.summaries) entry.isDefault = entry.id === guideId;
  if (state.opened) state.opened.isDefault = state.opened.id === guideId;
}

function moveLine(guide: Guide, productId: Id, direction: MoveDirection): void {
  const from = lineIndex(guide, productId);
  const to = direction === 'up' ? from - 1 : from + 1;
  if (from < 0 || to < 0 || to >= guide.lines.length) return;
  const [line] = guide.lines.splice(from, 1);
  guide.lines.splice(to, 0, line as GuideLine);
  renumber(guide);
}

/** A live change laid over a line's product, unless the line holds a newer version already. */
function liveProduct(product: LineProduct, changed: Partial<Product>): LineProduct {
  if (changed.version !== undefined && changed.version < product.version) return product;
  return { ...product, ...changed } as LineProduct;
}

export const guidesReducer = createReducer(initialGuidesState, (builder) => {
  builder
    .addCase(loadGuidesActions.request, (state, { payload }) => {
      if (!payload.quiet) state.load = started(state.load);
    })
    .addCase(loadGuidesActions.success, (state, { payload }) => {
      state.summaries = payload.guides;
      state.opened = payload.opened;
      state.usualOffered = payload.usualOffered;
      state.load = succeeded(true);
    })
    .addCase(loadGuidesActions.fail, (state, { payload }) => {
      // A quiet refresh that fails leaves what is shown as it was.
      if (!payload.quiet) state.load = failed(state.load, payload.error);
    })
    .addCase(changeGuidesActions.request, (state) => {
      state.change = started(state.change);
    })
    .addCase(changeGuidesActions.success, (state) => {
      state.change = succeeded(null);
    })
    .addCase(changeGuidesActions.fail, (state, { payload }) => {
      state.change = failed(state.change, payload.error);
    })
    .addCase(guideMade, (state, { payload }) => {
      const summary = summaryOf(payload);
      const index = state.summaries.findIndex((entry) => entry.id === payload.id);
      if (index >= 0) state.summaries[index] = summary;
      else state.summaries.push(summary);
      if (summary.isDefault) markDefault(state, summary.id);
      state.opened = payload;
      state.usualOffered = false;
    })
    .addCase(guideSummaryAnswered, (state, { payload }) => {
      // The answers of writes sent together can come back in any order: an older one is no news.
      const held = state.summaries.find((entry) => entry.id === payload.id);
      if (held && held.version > payload.version) return;
      laySummary(state, payload);
      if (payload.isDefault) markDefault(state, payload.id);
    })
    .addCase(guideRenamed, (state, { payload }) => {
      laySummary(state, { id: payload.guideId, name: payload.name });
    })
    .addCase(guideMadeDefault, (state, { payload }) => {
      markDefault(state, payload.guideId);
    })
    .addCase(parLevelSet, (state, { payload }) => {
      const guide = openedGuide(state, payload.guideId);
      const line = guide?.lines[lineIndex(guide, payload.productId)];
      if (line) line.parLevel = payload.parLevel;
    })
    .addCase(lineMoved, (state, { payload }) => {
      const guide = openedGuide(state, payload.guideId);
      if (guide) moveLine(guide, payload.productId, payload.direction);
    })
    .addCase(lineRemoved, (state, { payload }) => {
      const guide = openedGuide(state, payload.guideId);
      const index = guide ? lineIndex(guide, payload.productId) : -1;
      if (!guide || index < 0) return;
      guide.lines.splice(index, 1);
      guide.lineCount = guide.lines.length;
      renumber(guide);
    })
    .addCase(lineRestored, (state, { payload }) => {
      const guide = openedGuide(state, payload.guideId);
      if (!guide || lineIndex(guide, payload.line.productId) >= 0) return;
      // A copy: the line comes from an earlier state, whose records are frozen.
      guide.lines.splice(Math.min(payload.index, guide.lines.length), 0, { ...payload.line });
      guide.lineCount = guide.lines.length;
      renumber(guide);
    })
    .addCase(editUndone, (state, { payload }) => {
      state.undone = payload;
    })
    .addCase(closeUndoneNote, (state) => {
      state.undone = null;
    })
    .addCase(closeChangeNote, (state) => {
      state.change = { ...state.change, error: null };
    })
    .addCase(listenChangeProducts, (state, { payload }) => {
      if (!state.opened || !payload.changed?.length) return;
      const byId = new Map(payload.changed.map((changed) => [changed.id, changed]));
      for (const line of state.opened.lines) {
        const changed = byId.get(line.productId);
        if (changed && line.product) line.product = liveProduct(line.product, changed);
      }
    })
    // The guides are the customer's: the next sign-in on the device starts without them.
    .addCase(userLogout, () => initialGuidesState)
    .addCase(signInEnded, () => initialGuidesState);
});

let latestLoad = 0;
// Edits shown before the server has them: a background load that was asked before one of them
// (or answers while one is on its way) would show the guide without it, so it is asked again
// once they are all answered.
let editSerial = 0;
let editsInFlight = 0;
let reloadAfterEdits = false;

/**
 * The customer's guides with one opened whole. Quiet: a refresh in the background (a notice from
 * another device, the screen shown again) that leaves what is shown while it runs or fails.
 * Only the newest load may set the book: an older answer would open a guide switched away from.
 */
export const loadGuides =
  (open?: Id, { quiet = false }: { quiet?: boolean } = {}): AppThunk =>
  async (dispatch, getState) => {
    const ticket = ++latestLoad;
    const serial = editSerial;
    dispatch(loadGuidesActions.request({ quiet }));
    let book: GuideBook;
    try {
      ({ data: book } = await Api.Guides.list(open));
    } catch (thrown) {
      if (ticket === latestLoad)
        dispatch(loadGuidesActions.fail({ error: failureOf(thrown), quiet }));
      return;
    }
    if (ticket !== latestLoad) return;
    // A guide opened meanwhile (a new one, "My usual") stays open: asked again for that one.
    const moved = open !== getState().guides.opened?.id;
    if (quiet && (editsInFlight > 0 || serial !== editSerial || moved)) {
      if (editsInFlight > 0) reloadAfterEdits = true;
      else await dispatch(refreshGuides());
      return;
    }
    dispatch(loadGuidesActions.success(book));
  };

/** Opens another guide of the list. */
export const switchGuide = (guideId: Id): AppThunk => loadGuides(guideId);

/**
 * The book again, with the guide shown kept open (or the default one when it went). Nothing
 * before the guides were first loaded: the guide screen loads them when it is shown.
 */
export const refreshGuides = (): AppThunk => async (dispatch, getState) => {
  const { load, opened } = getState().guides;
  if (load.result) await dispatch(loadGuides(opened?.id, { quiet: true }));
};

/** The version of a guide the slice holds; undefined when it holds no such guide. */
function heldVersion(state: GuidesState, guideId: Id): number | undefined {
  if (state.opened?.id === guideId) return state.opened.version;
  return state.summaries.find((entry) => entry.id === guideId)?.version;
}

/**
 * A guide changed or went on some device of the customer (this one too): the book is fetched
 * again when the slice holds an older version, or a guide it does not know yet.
 */
export const handleGuidesChanged =
  (notice: { guideId: Id; version: number }): AppThunk =>
  async (dispatch, getState) => {
    const state = getState().guides;
    const held = heldVersion(state, notice.guideId);
    const newer =
      held === undefined ? notice.version > 0 : notice.version === 0 || notice.version > held;
    if (newer) await dispatch(refreshGuides());
  };

/** Runs a change of the guides themselves; false when one is under way or it failed. */
function guidesChange(run: () => Promise<void>): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    if (getState().guides.change.requesting) return false;
    dispatch(changeGuidesActions.request());
    const done = await dispatch(
      trackedWrite(run, (error) => dispatch(changeGuidesActions.fail({ error }))),
    );
    if (done) dispatch(changeGuidesActions.success());
    return done;
  };
}

/**
 * Runs a write the server has not answered yet, counted so that a background load answered
 * meanwhile is asked again once every such write is answered: its guide would lack the write (a
 * new guide's own notice can come before the answer that opens it).
 */
function trackedWrite(
  run: () => Promise<void>,
  refused: (error: HttpFailure) => void,
): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    editSerial += 1;
    editsInFlight += 1;
    let done = true;
    try {
      await run();
    } catch (thrown) {
      done = false;
      refused(failureOf(thrown));
      // The guide went (deleted on another device): the guides come again.
      if (isHttpResponse(thrown) && thrown.status === 404) reloadAfterEdits = true;
    } finally {
      editsInFlight -= 1;
    }
    if (editsInFlight === 0 && reloadAfterEdits) {
      reloadAfterEdits = false;
      await dispatch(refreshGuides());
    }
    return done;
  };
}

/** A new empty guide, opened. */
export const createGuide =
  (name: string): AppThunk<Promise<boolean>> =>
  (dispatch) =>
    dispatch(
      guidesChange(async () => {
        const { data } = await Api.Guides.create(name.trim());
        dispatch(guideMade(data));
      }),
    );

/** Builds "My usual" from the recent orders (or again, from the latest ones), opened. */
export const buildUsualGuide = (): AppThunk<Promise<boolean>> => (dispatch) =>
  dispatch(
    guidesChange(async () => {
      const { data } = await Api.Guides.buildUsual();
      dispatch(guideMade(data));
    }),
  );

/** Deletes a guide; the book comes again, opening the default one when the opened one went. */
export const deleteGuide =
  (guideId: Id): AppThunk<Promise<boolean>> =>
  (dispatch, getState) =>
    dispatch(
      guidesChange(async () => {
        await Api.Guides.remove(guideId);
        const opened = getState().guides.opened?.id;
        await dispatch(loadGuides(opened === guideId ? undefined : opened));
      }),
    );

/**
 * Sends an edit already shown; a refusal undoes it and says so. A guide that is gone (deleted on
 * another device) brings the book again.
 */
function sendEdit(
  edit: GuideEdit,
  call: () => Promise<{ data: GuideSummary }>,
  undo: () => void,
): AppThunk {
  return async (dispatch) => {
    await dispatch(
      trackedWrite(
        async () => {
          const { data: summary } = await call();
          dispatch(guideSummaryAnswered(summary));
        },
        (error) => {
          undo();
          dispatch(editUndone({ edit, error }));
        },
      ),
    );
  };
}

/** Renames a guide at once; a refused name comes back. */
export const renameGuide =
  (guideId: Id, name: string): AppThunk =>
  (dispatch, getState) => {
    const before = getState().guides.summaries.find((entry) => entry.id === guideId)?.name ?? '';
    const given = name.trim();
    dispatch(guideRenamed({ guideId, name: given }));
    return dispatch(
      sendEdit(
        'rename',
        () => Api.Guides.change(guideId, { name: given }),
        () => dispatch(guideRenamed({ guideId, name: before })),
      ),
    );
  };

/** Makes a guide the default at once; a refusal gives the mark back to the one that had it. */
export const makeDefaultGuide =
  (guideId: Id): AppThunk =>
  (dispatch, getState) => {
    const before = getState().guides.summaries.find((entry) => entry.isDefault)?.id;
    if (before === guideId) return Promise.resolve();
    dispatch(guideMadeDefault({ guideId }));
    return dispatch(
      sendEdit(
        'default',
        () => Api.Guides.change(guideId, { isDefault: true }),
        () => {
          if (before !== undefined) dispatch(guideMadeDefault({ guideId: before }));
        },
      ),
    );
  };

/** The opened guide's line of a product, as the slice holds it now. */
function heldLine(getState: () => { guides: GuidesState }, guideId: Id, productId: Id) {
  const guide = openedGuide(getState().guides, guideId);
  const index = guide ? lineIndex(guide, productId) : -1;
  return { guide, index, line: guide && index >= 0 ? guide.lines[index] : undefined };
}

/**
 * Sets a line's par level at once and saves it. A refusal puts the level back, unless a later
 * edit has changed it meanwhile.
 */
export const setParLevel =
  (guideId: Id, productId: Id, parLevel: number): AppThunk =>
  (dispatch, getState) => {
    const { line } = heldLine(getState, guideId, productId);
    if (!line || line.parLevel === parLevel) return Promise.resolve();
    const before = line.parLevel;
    dispatch(parLevelSet({ guideId, productId, parLevel }));
    return dispatch(
      sendEdit(
        'parLevel',
        async () => {
          const { data } = await Api.Guides.putLine(guideId, productId, parLevel);
          return { data: data.guide };
        },
        () => {
          if (heldLine(getState, guideId, productId).line?.parLevel === parLevel) {
            dispatch(parLevelSet({ guideId, productId, parLevel: before }));
          }
        },
      ),
    );
  };

/** Moves a line one place at once; at either end nothing moves and nothing is sent. */
export const moveGuideLine =
  (guideId: Id, productId: Id, direction: MoveDirection): AppThunk =>
  (dispatch, getState) => {
    const { guide, index } = heldLine(getState, guideId, productId);
    const to = direction === 'up' ? index - 1 : index + 1;
    if (!guide || index < 0 || to < 0 || to >= guide.lines.length) return Promise.resolve();
    dispatch(lineMoved({ guideId, productId, direction }));
    const back: MoveDirection = direction === 'up' ? 'down' : 'up';
    return dispatch(
      sendEdit(
        'move',
        () => Api.Guides.moveLine(guideId, productId, direction),
        () => {
          // Moved back only from where this move put it.
          if (heldLine(getState, guideId, productId).index === to) {
            dispatch(lineMoved({ guideId, productId, direction: back }));
          }
        },
      ),
    );
  };

/** Takes a line out at once; a refusal puts it back at its place. */
export const removeGuideLine =
  (guideId: Id, productId: Id): AppThunk =>
  (dispatch, getState) => {
    const { index, line } = heldLine(getState, guideId, productId);
    if (!line) return Promise.resolve();
    dispatch(lineRemoved({ guideId, productId }));
    return dispatch(
      sendEdit(
        'remove',
        () => Api.Guides.removeLine(guideId, productId),
        () => dispatch(lineRestored({ guideId, line, index })),
      ),
    );
  };
