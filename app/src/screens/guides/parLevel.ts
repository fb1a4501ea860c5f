import { useEffect, useRef, useState } from 'react';

import { parFieldText, parLevelOf } from '../../utils/guideLimits';

/** How long typing may pause before the level is saved. */
export const PAR_SAVE_PAUSE_MS = 800;

export interface ParDraft {
  text: string;
  onChangeText: (typed: string) => void;
  /** The field was left (or Enter pressed): saved now; an empty field shows the saved level again. */
  commit: () => void;
}

/**
 * A par field's text while it is typed in: saved when the field is left or typing pauses, never on
 * every keystroke. A level that arrives from elsewhere (another device) shows unless the customer
 * is typing; a draft not yet saved when the row goes (scrolled away) is saved then.
 */
export function useParDraft(saved: number, save: (parLevel: number) => void): ParDraft {
  const [text, setText] = useState(String(saved));
  const draft = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const saveRef = useRef(save);
  useEffect(() => {
    saveRef.current = save;
  }, [save]);

  const flush = (): void => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const level = draft.current === null ? null : parLevelOf(draft.current);
    draft.current = null;
    if (level !== null) saveRef.current(level);
  };

  useEffect(() => {
    if (draft.current === null) setText(String(saved));
  }, [saved]);

  useEffect(() => flush, []);

  return {
    text,
    onChangeText: (typed) => {
      const kept = parFieldText(typed);
      setText(kept);
      draft.current = kept;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(flush, PAR_SAVE_PAUSE_MS);
    },
    commit: () => {
      const empty = draft.current !== null && parLevelOf(draft.current) === null;
      flush();
      if (empty) setText(String(saved));
    },
  };
}
