/*
 * Checks how paths become navigation states during and after launch, and how states become paths
 * again. The linking module keeps the launch phase and one waiting link in module variables, so
 * the order of calls matters: a path read during launch yields the launch screen, and taking the
 * waiting state ends that phase.
 */
import {
  beginLaunch,
  getPathFromState,
  getStateFromPath,
  linkingConfig,
  takePendingLinkState,
} from '../linking';

const options = linkingConfig as Parameters<typeof getStateFromPath>[1];

type Found = { routes: { name: string; params?: object; state?: Found }[] } | undefined;

/**
 * Steps from the root through the main area and the drawer to the main stack, and gives an empty
 * list if a level is missing.
 */
function stackOf(state: Found): string[] {
  const stack = state?.routes[0]?.state?.routes[0]?.state;
  return stack?.routes.map((route) => route.name) ?? [];
}

// Without this, a test that took the waiting state would leave the launch phase ended for the next
// one.
beforeEach(() => beginLaunch());

describe('linking', () => {
  it('holds a link back while the launch screen runs, then hands it over once', () => {
    expect(getStateFromPath('/cart', options)).toEqual({ routes: [{ name: 'Splash' }] });
    const linked = takePendingLinkState() as Found;
    expect(linked?.routes[0].name).toBe('MainStackNav');
    expect(stackOf(linked)).toEqual(['Home', 'Cart']);
    expect(takePendingLinkState()).toBeUndefined();
  });

  it.each(['/', '', '/no-such-page'])(
    'launching from %p hands over to the plain main area',
    (path) => {
      getStateFromPath(path, options);
      expect(takePendingLinkState()).toBeUndefined();
    },
  );

  it('after launch, paths open main-stack routes directly, and "/" is Home', () => {
    // Called only to end the launch phase; otherwise both paths below would give the launch
    // screen.
    takePendingLinkState();
    expect(stackOf(getStateFromPath('/order-details?id=5', options) as Found)).toEqual([
      'Home',
      'OrderDetails',
    ]);
    expect(stackOf(getStateFromPath('/', options) as Found)).toEqual(['Home']);
  });

  it('keeps plain parameters in the URL and leaves whole records out', () => {
    const state = {
      routes: [
        {
          name: 'MainStackNav',
          state: {
            routes: [
              {
                name: 'MainStack',
                state: {
                  index: 1,
                  routes: [
                    { name: 'Home' },
                    {
                      name: 'OrderDetails',
                      params: { id: 5, items: [{ id: 1 }], status: { a: 1 } },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    // The items array and the status object are dropped, while the number 5 stays as the query.
    expect(getPathFromState(state as never, options as never)).toBe('/order-details?id=5');
  });
});
