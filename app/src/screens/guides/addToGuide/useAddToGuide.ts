import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { Api } from '../../../api';
import type { HttpFailure } from '../../../api/HttpClient';
import type { Id } from '../../../api/wireTypes';
import { useAppDispatch } from '../../../state';
import { failureOf } from '../../../state/requestRecord';
import {
  addToGuideStep,
  type AddToGuideView,
  chosenGuide,
  initialAddToGuideView,
  membershipOf,
  type NewGuideKind,
  refusalBeforeSave,
} from './addToGuideView';
import { addToGuideFailed, type GuideStep, guideRefusalOf } from './guideRefusal';
import { parLevelOf } from '../../../utils/guideLimits';

export interface AddToGuideControls {
  view: AddToGuideView;
  /** False for a moment after the sheet opens, while Save takes no tap. */
  settled: boolean;
  reload: () => void;
  choose: (guideId: Id) => void;
  typePar: (text: string) => void;
  typeName: (text: string) => void;
  chooseNewKind: (kind: NewGuideKind) => void;
  /** Puts the product in the chosen guide (making the first guide when there is none). */
  save: () => void;
}

const GHOST_TAP_MS = 350;

/** The sheet's requests and state: the guides, the chosen one's hold of the product, the save. */
export function useAddToGuide(productId: Id, startPar: number): AddToGuideControls {
  const dispatch = useAppDispatch();
  const [view, send] = useReducer(addToGuideStep, undefined, () =>
    initialAddToGuideView(productId, startPar),
  );
  // What a press reads: the state as last drawn.
  const viewRef = useRef(view);
  useLayoutEffect(() => {
    viewRef.current = view;
  });
  // A press that comes while a save runs (a double tap, Enter held) saves nothing more.
  const saving = useRef(false);
  const mounted = useRef(true);
  // The second tap of a double tap on "Add to guide" lands on the sheet it opened, where Save sits
  // in the same place: Save takes taps only a moment after the opening.
  const [settled, setSettled] = useState(false);
  const settledRef = useRef(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      settledRef.current = true;
      setSettled(true);
    }, GHOST_TAP_MS);
    return () => {
      clearTimeout(timer);
      mounted.current = false;
    };
  }, []);

  const failed = useCallback(
    (thrown: unknown): HttpFailure => {
      const error = failureOf(thrown);
      dispatch(addToGuideFailed({ error }));
      return error;
    },
    [dispatch],
  );

  const load = useCallback(async (): Promise<void> => {
    send({ type: 'loading' });
    try {
      const { data } = await Api.Guides.list();
      if (mounted.current) send({ type: 'loaded', book: data });
    } catch (thrown) {
      failed(thrown);
      if (mounted.current) send({ type: 'loadFailed' });
    }
  }, [failed]);

  useEffect(() => {
    void load();
  }, [load]);

  // A chosen guide whose lines the sheet has not seen is read, to tell whether it holds the product.
  const membership = membershipOf(view);
  const { chosenId } = view;
  useEffect(() => {
    if (chosenId === null || membership !== undefined) return;
    send({ type: 'guideReading', guideId: chosenId });
    Api.Guides.read(chosenId).then(
      ({ data }) => {
        if (mounted.current) send({ type: 'guideRead', guide: data });
      },
      (thrown: unknown) => {
        const reason = guideRefusalOf(failed(thrown), 'put');
        if (!mounted.current) return;
        send({ type: 'guideReadFailed', guideId: chosenId });
        // A guide deleted on another device leaves the list: it is read again.
        if (reason === 'guideGone') void load();
      },
    );
  }, [chosenId, membership, failed, load]);

  const save = useCallback(async (): Promise<void> => {
    const current = viewRef.current;
    if (saving.current || current.book.state !== 'ready') return;
    if (!settledRef.current) return;
    const parLevel = parLevelOf(current.par);
    if (parLevel === null) {
      send({ type: 'refused', reason: 'parMissing' });
      return;
    }
    const early = refusalBeforeSave(current);
    if (early) {
      send({ type: 'refused', reason: early });
      return;
    }
    let guide = chosenGuide(current);
    const newName = current.newName.trim();
    if (!guide && current.newKind === 'named' && newName === '') {
      send({ type: 'refused', reason: 'nameMissing' });
      return;
    }
    saving.current = true;
    send({ type: 'saving' });
    let step: GuideStep = guide ? 'put' : 'make';
    try {
      let linesBefore = guide?.lineCount ?? 0;
      if (!guide) {
        const { data: made } =
          current.newKind === 'usual'
            ? await Api.Guides.buildUsual()
            : await Api.Guides.create(newName);
        if (mounted.current) send({ type: 'guideMade', guide: made });
        guide = made;
        linesBefore = made.lines.length;
        step = 'put';
      }
      const { data } = await Api.Guides.putLine(guide.id, current.productId, parLevel);
      // A line count that did not grow means the guide held the product: its par level was set.
      const updated = data.guide.lineCount <= linesBefore;
      if (mounted.current) send({ type: 'saved', guide: data.guide, line: data.line, updated });
    } catch (thrown) {
      const reason = guideRefusalOf(failed(thrown), step);
      if (mounted.current) {
        send({ type: 'refused', reason });
        if (reason === 'guideGone') void load();
      }
    } finally {
      saving.current = false;
    }
  }, [failed, load]);

  return {
    view,
    settled,
    reload: () => void load(),
    choose: (guideId) => send({ type: 'chosen', guideId }),
    typePar: (text) => send({ type: 'parTyped', text }),
    typeName: (text) => send({ type: 'nameTyped', text }),
    chooseNewKind: (kind) => send({ type: 'newKindChosen', kind }),
    save: () => void save(),
  };
}
