/*
 * Checks the logic behind the sheet without rendering or a server: the par level rules, the steps
 * of the sheet's state, and the reading of refused answers. State tests feed events through run,
 * which applies addToGuideStep to them in order, and then query the view with chosenGuide,
 * membershipOf or refusalBeforeSave. Views are reused as the start of further runs, so one loaded
 * state can branch into several endings.
 */
import type { Guide, GuideBook, GuideSummary } from '../../../../api/guides';
import type { HttpResponse } from '../../../../api/HttpClient';
import {
  addToGuideStep,
  type AddToGuideEvent,
  type AddToGuideView,
  chosenGuide,
  initialAddToGuideView,
  membershipOf,
  refusalBeforeSave,
} from '../addToGuideView';
import { guideRefusalOf } from '../guideRefusal';
import { parFieldText, parLevelOf } from '../../../../utils/guideLimits';
import { startingParLevel } from '../parLevel';

/**
 * The product every view here is opened for. Lines for 5 or 9 belong to other products and must
 * not count as holding it.
 */
const PRODUCT = 7;

function summary(id: number, fields: Partial<GuideSummary> = {}): GuideSummary {
  return {
    id,
    name: `Guide ${id}`,
    kind: 'custom',
    isDefault: false,
    lineCount: 0,
    version: 1,
    createdAt: '2027-01-01T00:00:00.000Z',
    updatedAt: '2027-01-01T00:00:00.000Z',
    ...fields,
  };
}

/**
 * Builds an opened guide from a map of product id to par level. Its lineCount is taken from the
 * lines given, while the base summary keeps its own number, so the list can say 500 while the
 * opened guide has a single line.
 */
function guide(base: GuideSummary, parLevels: Record<number, number>): Guide {
  // Object.entries turns the ids into strings, so they are made numbers again to match the ids the
  // view compares. Positions follow the ascending order of integer keys.
  const lines = Object.entries(parLevels).map(([productId, parLevel], position) => ({
    productId: Number(productId),
    parLevel,
    position,
    name: `Product ${productId}`,
    product: null,
  }));
  return { ...base, lineCount: lines.length, lines };
}

/**
 * Unless a test passes a view to go on from, it starts fresh with a par level of 3.
 */
function run(events: AddToGuideEvent[], start = initialAddToGuideView(PRODUCT, 3)): AddToGuideView {
  return events.reduce(addToGuideStep, start);
}

const book = (guides: GuideSummary[], opened: Guide | null, usualOffered = false): GuideBook => ({
  guides,
  opened,
  usualOffered,
});

describe('the par level field', () => {
  it.each([
    ['12', '12'],
    ['1 2x', '12'],
    ['-5', '5'],
    ['123456', '12345'],
    ['99999', '99999'],
    ['4.5', '45'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    // Only digits stay, and five at most: "1 2x" becomes 12, "4.5" becomes 45 and not 4, and
    // 123456 loses its last digit.
    expect(parFieldText(typed)).toBe(kept);
  });

  it.each([
    ['0', 0],
    ['00042', 42],
    ['99999', 99_999],
    ['100000', null],
    ['', null],
    ['1e3', null],
  ])('reads %j as %p', (field, value) => {
    // null means the field holds no usable level, whereas 0 is a level, so the result has to be
    // compared with null. Leading zeros are accepted, and 100000 is one past the top.
    expect(parLevelOf(field)).toBe(value);
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [4, 4],
    [2.7, 2],
    [250_000, 99_999],
  ])('starts at the cart quantity %p as %p', (quantity, start) => {
    // A missing or zero quantity starts at 1, a fraction is cut down, and anything above the limit
    // starts at 99,999.
    expect(startingParLevel(quantity)).toBe(start);
  });
});

describe('the add-to-guide sheet state', () => {
  const weekly = summary(1, { name: 'Weekly' });
  // The default guide is second in the lists below, so a test that finds it chosen shows that the
  // default mark decides and not the order.
  const usual = summary(2, { name: '', kind: 'usual', isDefault: true, lineCount: 2 });

  it('chooses the default guide and knows from its lines whether it holds the product', () => {
    const view = run([
      { type: 'loaded', book: book([weekly, usual], guide(usual, { [PRODUCT]: 12, 9: 1 })) },
    ]);
    expect(chosenGuide(view)?.id).toBe(usual.id);
    expect(membershipOf(view)).toEqual({ state: 'known', parLevel: 12 });
    // Another guide is not known until it is read.
    const other = run([{ type: 'chosen', guideId: weekly.id }], view);
    // undefined says the guide's lines have not been read. Once they are, a null par level says
    // the product is not among them, as in the next check.
    expect(membershipOf(other)).toBeUndefined();
    const read = run([{ type: 'guideRead', guide: guide(weekly, { 9: 4 }) }], other);
    expect(membershipOf(read)).toEqual({ state: 'known', parLevel: null });
  });

  it('starts the par field at the level the chosen guide holds, until the customer types one', () => {
    const held = run([
      { type: 'loaded', book: book([weekly, usual], guide(usual, { [PRODUCT]: 12 })) },
    ]);
    // The view opened with 3, and the 12 held by the default guide replaced it.
    expect(held.par).toBe('12');
    const typed = run(
      [
        { type: 'parTyped', text: '5' },
        { type: 'chosen', guideId: usual.id },
      ],
      held,
    );
    // A typed level outlasts a new choice, even of a guide that holds the product at 12.
    expect(typed.par).toBe('5');
    // A guide without the product keeps what the field shows.
    const other = run(
      [
        { type: 'chosen', guideId: weekly.id },
        { type: 'guideRead', guide: guide(weekly, {}) },
      ],
      held,
    );
    // The field neither empties nor falls back to the opening 3 when the new guide has no level to
    // offer.
    expect(other.par).toBe('12');
  });

  it('keeps the chosen guide over a reload while it exists, else takes the default', () => {
    const loaded = run([
      { type: 'loaded', book: book([weekly, usual], guide(usual, {})) },
      { type: 'chosen', guideId: weekly.id },
    ]);
    // Both reloads start from the same view with Weekly chosen; only the second list lacks it.
    const again = run([{ type: 'loaded', book: book([weekly, usual], guide(usual, {})) }], loaded);
    expect(again.chosenId).toBe(weekly.id);
    const gone = run([{ type: 'loaded', book: book([usual], guide(usual, {})) }], loaded);
    expect(gone.chosenId).toBe(usual.id);
  });

  it('offers "My usual" first to a customer without a guide, and a made guide becomes the choice', () => {
    const none = run([{ type: 'loaded', book: book([], null, true) }]);
    expect(none.chosenId).toBeNull();
    expect(none.newKind).toBe('usual');
    const made = run(
      [{ type: 'saving' }, { type: 'guideMade', guide: guide(usual, { 5: 2 }) }],
      none,
    );
    expect(chosenGuide(made)?.id).toBe(usual.id);
    expect(membershipOf(made)).toEqual({ state: 'known', parLevel: null });
    // Making the guide is only half of the save. The line for the product is still to be put, so
    // saving stays on and the new guide is known not to hold it yet.
    expect(made.saving).toBe(true);
  });

  it('a save ends with the guide as the server answered it, or with a refusal', () => {
    const loaded = run([{ type: 'loaded', book: book([weekly], guide(weekly, {})) }]);
    const answered = summary(1, { name: 'Weekly', lineCount: 1, version: 2 });
    const saved = run(
      [
        { type: 'saving' },
        {
          type: 'saved',
          guide: answered,
          line: { productId: PRODUCT, parLevel: 3, position: 0, name: 'P', product: null },
          updated: false,
        },
      ],
      loaded,
    );
    expect(saved.saving).toBe(false);
    expect(saved.outcome).toEqual({ kind: 'saved', guide: answered, parLevel: 3, updated: false });
    // The answered summary replaces the old one in the list, and the membership takes the saved
    // level, so neither needs another read.
    expect(chosenGuide(saved)?.lineCount).toBe(1);
    expect(membershipOf(saved)).toEqual({ state: 'known', parLevel: 3 });

    // Branches from the loaded view again, so the refusal is not mixed with the save above.
    const refused = run([{ type: 'saving' }, { type: 'refused', reason: 'notSold' }], loaded);
    expect(refused).toMatchObject({
      saving: false,
      outcome: { kind: 'refused', reason: 'notSold' },
    });
    // Typing again clears the refusal.
    expect(run([{ type: 'parTyped', text: '5' }], refused).outcome).toBeNull();
  });

  it('tells a full guide before asking, unless it holds the product already', () => {
    const full = summary(3, { lineCount: 500, isDefault: true });
    // The list's line count decides; the opened guide's lines say whether the product is in it.
    const without = run([{ type: 'loaded', book: book([full], guide(full, { 9: 1 })) }]);
    expect(refusalBeforeSave(without)).toBe('guideFull');
    const holding = run([{ type: 'loaded', book: book([full], guide(full, { [PRODUCT]: 1 })) }]);
    // Saving a product the guide already holds changes a line and adds none, so 500 lines stay 500
    // and the limit does not matter.
    expect(refusalBeforeSave(holding)).toBeNull();
  });
});

describe('refusals of the guide routes', () => {
  const answer = (statusCode: number, details: Record<string, unknown> = {}): HttpResponse => ({
    status: statusCode,
    headers: {},
    data: { error: { statusCode, name: 'X', code: 'Y', message: 'm', details } },
  });

  // The status alone does not settle the reason. A 409 means too many guides while making one, but
  // a full guide while putting a line. For a 422 the field named in the messages decides:
  // productId means not sold, parLevel is a plain failure.
  it.each<[string, unknown, 'make' | 'put', string]>([
    ['a limit while making a guide', answer(409), 'make', 'tooManyGuides'],
    ['a limit while putting a line', answer(409), 'put', 'guideFull'],
    ['a guide deleted elsewhere', answer(404), 'put', 'guideGone'],
    ['a product no longer sold', answer(422, { messages: { productId: ['x'] } }), 'put', 'notSold'],
    ['another refused field', answer(422, { messages: { parLevel: ['x'] } }), 'put', 'failed'],
    [
      'no answer at all',
      { method: 'PUT', url: '/x', timeout: 1, message: 'offline' },
      'put',
      'failed',
    ],
  ])('%s', (_case, failure, step, reason) => {
    // The cast is needed because the failure with no answer has neither a status nor a body.
    expect(guideRefusalOf(failure as HttpResponse, step)).toBe(reason);
  });
});
