/*
 * Checks how the active route is found in nested navigation states, using plain objects with no
 * navigator mounted. One builder makes a stack whose last route is active unless an index is
 * given, and the other wraps such a stack in a drawer, so cases can be nested as deep as they
 * need. The table compares route names, and the later cases check object identity and states that
 * lead to no route.
 */
import { getActiveRoute, getActiveRouteName, type NavStateLike } from '../activeScreen';

const mainStack = (names: string[], index = names.length - 1): NavStateLike => ({
  index,
  routes: names.map((name) => ({ key: `${name}-key`, name })),
});

/**
 * The stack is the drawer's route 0 and the extra names follow from index 1, so an index of 1 or 2
 * makes an extra route the active one.
 */
const drawerWith = (stack: NavStateLike | undefined, extra: string[] = [], index = 0) => ({
  index,
  routes: [
    { key: 'MainStack-key', name: 'MainStack', state: stack },
    ...extra.map((name) => ({ name })),
  ],
});

describe('active-screen lookup', () => {
  it.each<[string, NavStateLike, string | undefined]>([
    ['the main stack alone', mainStack(['Home', 'Cart']), 'Cart'],
    ['the index, not the last route', mainStack(['Home', 'Cart', 'Checkout'], 1), 'Cart'],
    ['through the drawer', drawerWith(mainStack(['Home'])), 'Home'],
    [
      'through root > drawer > stack',
      {
        index: 0,
        routes: [{ name: 'MainStackNav', state: drawerWith(mainStack(['Home', 'Profile'])) }],
      },
      'Profile',
    ],
    [
      'a drawer pseudo-route counts as the first route',
      drawerWith(mainStack(['Home', 'Login']), ['DrawerOpen'], 1),
      'Login',
    ],
    [
      'DrawerClose and DrawerToggle too',
      drawerWith(mainStack(['OrdersHistory']), ['DrawerClose', 'DrawerToggle'], 2),
      'OrdersHistory',
    ],
    [
      'a look-alike name is a real route',
      drawerWith(mainStack(['Home']), ['DrawerOpened'], 1),
      'DrawerOpened',
    ],
    ['a navigator route not yet holding its state', drawerWith(undefined), 'MainStack'],
  ])('%s', (_case, state, expected) => {
    expect(getActiveRouteName(state)).toBe(expected);
  });

  it('returns the route record itself', () => {
    const stack = mainStack(['Home', 'OrderDetails']);
    // toBe compares identity, so a copied route would fail. Two names give index 1, hence
    // routes[1].
    expect(getActiveRoute(drawerWith(stack))).toBe(stack.routes[1]);
  });

  it('answers a state without routes with that state', () => {
    const empty: NavStateLike = { index: 0, routes: [] };
    expect(getActiveRoute(empty)).toBe(empty);
    expect(getActiveRoute(drawerWith(empty))).toBe(empty);
    // The lookup answers with the state itself, which has no name field, so the name is undefined.
    expect(getActiveRouteName(empty)).toBeUndefined();
    expect(getActiveRouteName(undefined)).toBeUndefined();
  });
});
