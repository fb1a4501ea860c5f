import { resetToMainArea, resetToMainAreaAt } from '../../navigation/navHome';
import { resumableRoute, resumedStack } from '../../navigation/resumeRoute';

/**
 * After a sign-in or sign-up: back to the step that asked for it (`then`, a route name), with the
 * steps before it below; else the main area at Home.
 */
export function resumeAfterSignIn(then: unknown): void {
  const route = resumableRoute(then);
  if (route) resetToMainAreaAt(resumedStack(route));
  else resetToMainArea();
}
