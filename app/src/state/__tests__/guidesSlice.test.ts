/*
 * Drives the guides reducer directly with actions, without a store or a server. The builders make
 * plain records with defaults a case can override, and `loaded` passes them through the success
 * action of a load, so the cases start from a state the reducer itself produced. From there they
 * check the order and positions of lines, the comparison of versions, the default mark, and what
 * is forgotten when a sign-in ends. The starting state is built anew on each call, so no case sees
 * the changes of another.
 */
import type { Guide, GuideLine, GuideSummary } from '../../api';
import {
  changeGuidesActions,
  closeChangeNote,
  guideMade,
  guideSummaryAnswered,
  guidesReducer,
  initialGuidesState,
  lineMoved,
  lineRemoved,
  lineRestored,
  loadGuidesActions,
} from '../guides';
import { signInEnded, userLogout } from '../logoutAction';
import { listenChangeProducts } from '../product';
import type { GuidesState } from '../storeShape';

type LineProduct = NonNullable<GuideLine['product']>;

/**
 * `fields` is spread last and so wins over the defaults. The default version 3 is what the live
 * changes below are measured against.
 */
function product(id: number, fields: Partial<LineProduct> = {}): LineProduct {
  return {
    id,
    itemNumber: String(id),
    name: `Product ${id}`,
    unit: 'Box',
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
    version: 3,
    ...fields,
  };
}

/**
 * The line count is 0 unless given, so a guide with lines has to pass its own count, as
 * guideOfThree does.
 */
function summary(id: number, fields: Partial<GuideSummary> = {}): GuideSummary {
  return {
    id,
    name: `Guide ${id}`,
    kind: 'custom',
    isDefault: false,
    lineCount: 0,
    version: 1,
    createdAt: '2027-01-01',
    updatedAt: '2027-01-01',
    ...fields,
  };
}

/** Guide 7 holding products 1, 2 and 3 in that order (product 3 no longer sold). */
function guideOfThree(): Guide {
  const lines: GuideLine[] = [1, 2, 3].map((id, position) => ({
    productId: id,
    parLevel: id * 2,
    position,
    name: `Product ${id}`,
    product: id === 3 ? null : product(id),
  }));
  return { ...summary(7, { isDefault: true, lineCount: 3, version: 4 }), lines };
}

function loaded(): GuidesState {
  const opened = guideOfThree();
  // The list holds summaries without lines, so the lines are split off; the entry in the list and
  // the opened guide then start with the same id 7 and version 4.
  const { lines: _lines, ...openedSummary } = opened;
  return guidesReducer(
    initialGuidesState,
    loadGuidesActions.success({
      guides: [openedSummary, summary(8)],
      opened,
      usualOffered: false,
    }),
  );
}

/**
 * Pairs each product with its stored position, so a right order with stale positions still fails.
 */
const order = (state: GuidesState) =>
  state.opened?.lines.map((line) => [line.productId, line.position]);

describe('guides slice', () => {
  // Each row gives the name, the product moved, the direction and the [productId, position] pairs
  // expected. Moving product 2 up swaps it with product 1, and the positions read 0, 1, 2 again.
  // At either end there is no neighbour to swap with, so the starting order is expected.
  it.each([
    [
      'up from the middle',
      2,
      'up',
      [
        [2, 0],
        [1, 1],
        [3, 2],
      ],
    ],
    [
      'down from the middle',
      2,
      'down',
      [
        [1, 0],
        [3, 1],
        [2, 2],
      ],
    ],
    [
      'up from the top stays',
      1,
      'up',
      [
        [1, 0],
        [2, 1],
        [3, 2],
      ],
    ],
    [
      'down from the bottom stays',
      3,
      'down',
      [
        [1, 0],
        [2, 1],
        [3, 2],
      ],
    ],
  ] as const)('moves a line %s, positions without gaps', (_name, productId, direction, after) => {
    const state = guidesReducer(loaded(), lineMoved({ guideId: 7, productId, direction }));
    expect(order(state)).toEqual(after);
  });

  it('takes a line out and puts it back at its place, counting the lines', () => {
    // As the store holds it: frozen, its position that of the state it was taken from.
    const line = Object.freeze({ ...(loaded().opened?.lines[1] as GuideLine), position: 7 });
    // Product 3 moves from position 2 to 1, closing the gap that product 2 leaves.
    const removed = guidesReducer(loaded(), lineRemoved({ guideId: 7, productId: 2 }));
    expect(order(removed)).toEqual([
      [1, 0],
      [3, 1],
    ]);
    expect(removed.opened?.lineCount).toBe(2);
    // The index 1 decides the place, not the 7 the line carries. Its position has to be renewed on
    // a copy, since writing to the frozen line would throw.
    const restored = guidesReducer(removed, lineRestored({ guideId: 7, line, index: 1 }));
    expect(order(restored)).toEqual(order(loaded()));
    expect(restored.opened?.lineCount).toBe(3);
    // A second restore of the same line adds nothing.
    expect(guidesReducer(restored, lineRestored({ guideId: 7, line, index: 1 }))).toEqual(restored);
  });

  it('edits of a guide that is not the opened one change nothing', () => {
    const state = loaded();
    // `toBe` asks for the very same object, so a move that applies to nothing must not even copy
    // the state.
    expect(guidesReducer(state, lineMoved({ guideId: 8, productId: 2, direction: 'up' }))).toBe(
      state,
    );
    expect(guidesReducer(state, lineRemoved({ guideId: 8, productId: 2 }))).toEqual(state);
  });

  it('live product changes reach the opened lines, never an older version or a gone product', () => {
    // Product 1 goes from version 3 to 5 and takes the new price. Product 2 is offered version 2
    // while 3 is held, so it keeps its price of 10. Product 3 has no record to change and stays
    // null, even at version 9.
    const state = guidesReducer(
      loaded(),
      listenChangeProducts({
        products: [],
        carts: [],
        changed: [
          { id: 1, price: 12.5, quantity: 0, version: 5 },
          { id: 2, price: 99, version: 2 },
          { id: 3, price: 1, version: 9 },
        ],
      }),
    );
    const [first, second, third] = state.opened?.lines ?? [];
    expect(first?.product).toMatchObject({ price: 12.5, quantity: 0, version: 5 });
    expect(second?.product).toMatchObject({ price: 10, version: 3 });
    expect(third?.product).toBeNull();
  });

  it('an older answer of a write leaves the newer summary it has', () => {
    // Version 6 replaces the 4 held; the answer with version 5 then comes too late and must lose,
    // along with its name.
    const newer = guidesReducer(
      loaded(),
      guideSummaryAnswered(summary(7, { version: 6, lineCount: 3 })),
    );
    const after = guidesReducer(newer, guideSummaryAnswered(summary(7, { version: 5, name: 'x' })));
    expect(after.opened?.version).toBe(6);
    expect(after.summaries[0]?.name).toBe('Guide 7');
    // The summary never replaces the lines shown.
    expect(after.opened?.lines).toHaveLength(3);
  });

  it('a new default guide takes the mark from the old one, and the offer goes', () => {
    const offered = { ...loaded(), usualOffered: true };
    const usual: Guide = {
      ...summary(9, { kind: 'usual', name: '', isDefault: true, version: 1 }),
      lines: [],
    };
    const state = guidesReducer(offered, guideMade(usual));
    expect(state.summaries.map((entry) => [entry.id, entry.isDefault])).toEqual([
      [7, false],
      [8, false],
      [9, true],
    ]);
    expect(state.opened?.id).toBe(9);
    expect(state.usualOffered).toBe(false);
  });

  it('a refused change of the guides is said until its note is closed', () => {
    const refused = guidesReducer(loaded(), changeGuidesActions.fail({ error: 'offline' }));
    expect(refused.change).toEqual({ requesting: false, result: null, error: 'offline' });
    expect(guidesReducer(refused, closeChangeNote()).change.error).toBeNull();
  });

  it.each([
    ['a logout', userLogout()],
    ['an ended sign-in', signInEnded({ userId: 4 })],
  ])('%s forgets the guides', (_name, action) => {
    expect(guidesReducer(loaded(), action)).toEqual(initialGuidesState);
  });
});
