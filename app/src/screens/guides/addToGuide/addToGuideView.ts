import type { Guide, GuideBook, GuideLine, GuideSummary } from '../../../api/guides';
import type { Id } from '../../../api/wireTypes';
import { MAX_GUIDE_LINES, parFieldText } from '../../../utils/guideLimits';

/** Why a save did not go through, in the words the sheet has for each. */
export type GuideRefusal =
  'guideFull' | 'tooManyGuides' | 'notSold' | 'guideGone' | 'parMissing' | 'nameMissing' | 'failed';

/** What the sheet knows of the product in one guide: its par level there, or null when not in it. */
export type Membership =
  { state: 'loading' } | { state: 'failed' } | { state: 'known'; parLevel: number | null };

export type NewGuideKind = 'usual' | 'named';

export type SaveOutcome =
  | { kind: 'saved'; guide: GuideSummary; parLevel: number; updated: boolean }
  | { kind: 'refused'; reason: GuideRefusal };

/** The sheet's own state: the customer's guides, the chosen one, the fields and the last save. */
export interface AddToGuideView {
  productId: Id;
  book:
    | { state: 'loading' }
    | { state: 'failed' }
    | { state: 'ready'; guides: GuideSummary[]; usualOffered: boolean };
  chosenId: Id | null;
  /** By guide id, what each guide looked at holds of the product. */
  memberships: Record<string, Membership>;
  /** When the customer has no guide: the one the save makes first. */
  newKind: NewGuideKind;
  newName: string;
  par: string;
  /** The customer typed a par level: a guide that holds the product no longer sets it. */
  parTyped: boolean;
  saving: boolean;
  outcome: SaveOutcome | null;
}

export type AddToGuideEvent =
  | { type: 'loading' }
  | { type: 'loaded'; book: GuideBook }
  | { type: 'loadFailed' }
  | { type: 'chosen'; guideId: Id }
  | { type: 'guideReading'; guideId: Id }
  | { type: 'guideRead'; guide: Guide }
  | { type: 'guideReadFailed'; guideId: Id }
  | { type: 'parTyped'; text: string }
  | { type: 'nameTyped'; text: string }
  | { type: 'newKindChosen'; kind: NewGuideKind }
  | { type: 'saving' }
  | { type: 'guideMade'; guide: Guide }
  | { type: 'saved'; guide: GuideSummary; line: GuideLine; updated: boolean }
  | { type: 'refused'; reason: GuideRefusal };

export function initialAddToGuideView(productId: Id, parLevel: number): AddToGuideView {
  return {
    productId,
    book: { state: 'loading' },
    chosenId: null,
    memberships: {},
    newKind: 'named',
    newName: '',
    par: String(parLevel),
    parTyped: false,
    saving: false,
    outcome: null,
  };
}

function parLevelIn(guide: Guide, productId: Id): number | null {
  const line = guide.lines.find((candidate) => candidate.productId === productId);
  return line ? line.parLevel : null;
}

function withMembership(view: AddToGuideView, guideId: Id, membership: Membership): AddToGuideView {
  return { ...view, memberships: { ...view.memberships, [String(guideId)]: membership } };
}

function replaceSummary(guides: GuideSummary[], summary: GuideSummary): GuideSummary[] {
  const known = guides.some((guide) => guide.id === summary.id);
  return known
    ? guides.map((guide) => (guide.id === summary.id ? summary : guide))
    : [...guides, summary];
}

/** Until the customer types one, the par field shows the level the chosen guide holds already. */
function withHeldPar(view: AddToGuideView): AddToGuideView {
  const membership = membershipOf(view);
  if (view.parTyped || membership?.state !== 'known' || membership.parLevel === null) return view;
  return { ...view, par: String(membership.parLevel) };
}

/** The sheet's state after one event. A new choice or a typed change clears the last outcome. */
export function addToGuideStep(view: AddToGuideView, event: AddToGuideEvent): AddToGuideView {
  return withHeldPar(nextView(view, event));
}

function nextView(view: AddToGuideView, event: AddToGuideEvent): AddToGuideView {
  switch (event.type) {
    case 'loading':
      // A refusal that made the sheet read the guides again stays in view.
      return { ...view, book: { state: 'loading' } };
    case 'loadFailed':
      return { ...view, book: { state: 'failed' } };
    case 'loaded': {
      const { guides, opened, usualOffered } = event.book;
      // The guide chosen before a reload stays chosen while it exists; else the default one.
      const kept = guides.find((guide) => guide.id === view.chosenId);
      const chosen = kept ?? guides.find((guide) => guide.isDefault) ?? guides[0];
      let next: AddToGuideView = {
        ...view,
        book: { state: 'ready', guides, usualOffered },
        chosenId: chosen ? chosen.id : null,
        memberships: {},
        newKind: usualOffered ? 'usual' : 'named',
      };
      if (opened)
        next = withMembership(next, opened.id, {
          state: 'known',
          parLevel: parLevelIn(opened, view.productId),
        });
      return next;
    }
    case 'chosen':
      if (view.saving) return view;
      return { ...view, chosenId: event.guideId, outcome: null };
    case 'guideReading':
      return withMembership(view, event.guideId, { state: 'loading' });
    case 'guideRead':
      return withMembership(view, event.guide.id, {
        state: 'known',
        parLevel: parLevelIn(event.guide, view.productId),
      });
    case 'guideReadFailed':
      return withMembership(view, event.guideId, { state: 'failed' });
    case 'parTyped':
      return { ...view, par: parFieldText(event.text), parTyped: true, outcome: null };
    case 'nameTyped':
      return { ...view, newName: event.text, outcome: null };
    case 'newKindChosen':
      return { ...view, newKind: event.kind, outcome: null };
    case 'saving':
      return { ...view, saving: true, outcome: null };
    case 'guideMade': {
      // The guide the save made first is the customer's now, chosen, whatever the line's fate.
      const guides = view.book.state === 'ready' ? view.book.guides : [];
      const { lines: _lines, ...summary } = event.guide;
      return withMembership(
        {
          ...view,
          book: { state: 'ready', guides: replaceSummary(guides, summary), usualOffered: false },
          chosenId: event.guide.id,
        },
        event.guide.id,
        { state: 'known', parLevel: parLevelIn(event.guide, view.productId) },
      );
    }
    case 'saved': {
      const guides = view.book.state === 'ready' ? view.book.guides : [event.guide];
      const usualOffered = view.book.state === 'ready' && view.book.usualOffered;
      return withMembership(
        {
          ...view,
          book: { state: 'ready', guides: replaceSummary(guides, event.guide), usualOffered },
          saving: false,
          outcome: {
            kind: 'saved',
            guide: event.guide,
            parLevel: event.line.parLevel,
            updated: event.updated,
          },
        },
        event.guide.id,
        { state: 'known', parLevel: event.line.parLevel },
      );
    }
    case 'refused':
      return { ...view, saving: false, outcome: { kind: 'refused', reason: event.reason } };
  }
}

/** The guide the save goes to, when the customer has one chosen. */
export function chosenGuide(view: AddToGuideView): GuideSummary | undefined {
  if (view.book.state !== 'ready') return undefined;
  return view.book.guides.find((guide) => guide.id === view.chosenId);
}

export function membershipOf(view: AddToGuideView): Membership | undefined {
  return view.chosenId === null ? undefined : view.memberships[String(view.chosenId)];
}

/** A refusal the sheet can tell before asking: a full guide that does not hold the product yet. */
export function refusalBeforeSave(view: AddToGuideView): GuideRefusal | null {
  const guide = chosenGuide(view);
  const membership = membershipOf(view);
  if (guide && membership?.state === 'known' && membership.parLevel === null) {
    if (guide.lineCount >= MAX_GUIDE_LINES) return 'guideFull';
  }
  return null;
}
