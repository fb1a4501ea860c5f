/** A route of a navigation state; a navigator's route may hold that navigator's own state. */
export interface NavRouteLike {
  key?: string;
  name: string;
  params?: object;
  state?: NavStateLike;
}

/** An ordered list of routes and the index of the active one. */
export interface NavStateLike {
  index?: number;
  routes: readonly NavRouteLike[];
}

/** Names of the pseudo-routes some drawers push while opening or closing. */
export const PATTERN_DRAWER_ROUTE_KEY = /^Drawer(Open|Close|Toggle)$/;

/**
 * Follows the active route down through nested navigator states. A drawer pseudo-route counts
 * as the drawer's first route. A state without routes is itself the answer.
 */
export function getActiveRoute(state: NavStateLike): NavRouteLike | NavStateLike {
  let current: NavStateLike = state;
  for (;;) {
    const { routes } = current;
    if (routes.length === 0) {
      return current;
    }
    const index = current.index ?? routes.length - 1;
    let route = routes[index] ?? routes[routes.length - 1];
    if (PATTERN_DRAWER_ROUTE_KEY.test(route.name)) {
      route = routes[0];
    }
    if (!route.state) {
      return route;
    }
    current = route.state;
  }
}

/** The route name of the screen the given state shows, when it reaches a route. */
export function getActiveRouteName(state: NavStateLike | undefined): string | undefined {
  if (!state) {
    return undefined;
  }
  const found = getActiveRoute(state);
  return 'name' in found ? found.name : undefined;
}
