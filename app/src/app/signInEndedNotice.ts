import { translate } from '../i18n';
import { getActiveRouteName } from '../navigation/activeScreen';
import { navigationRef } from '../navigation/navigationRef';
import { resumableRoute } from '../navigation/resumeRoute';
import { MAIN_AREA, MAIN_STACK, SPLASH } from '../navigation/routes';
import { showAlert } from '../ui/widgets/alert';
import type { AppThunk } from '../state';
import { endSignIn } from '../state/user';

let noticeOpen = false;

function openLogin(then: string | undefined): void {
  if (!navigationRef.isReady()) return;
  const route = resumableRoute(then);
  navigationRef.navigate(MAIN_AREA, {
    screen: MAIN_STACK,
    params: { screen: 'Login', params: route ? { then: route } : undefined },
  });
}

/**
 * What a request refused for a missing or expired sign-in becomes: the customer is signed out
 * (their cart and checkout choices kept) and told so, with Login, which brings them back to the
 * step they were on. One notice at a time, however many requests were refused together; during
 * the launch screen the sign-in just ends, and a screen that needs it asks for Login itself.
 */
export const onSignInEnded = (): AppThunk<void> => (dispatch, getState) => {
  const { userInfo, choicesOf } = getState().user;
  const wasSignedIn = !!userInfo.result && Object.keys(userInfo.result).length > 0;
  if (wasSignedIn) dispatch(endSignIn());
  if (!wasSignedIn && choicesOf === null) return;
  const rootState = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const onLaunch = !rootState || rootState.routes[rootState.index]?.name === SPLASH;
  if (noticeOpen || onLaunch) return;
  noticeOpen = true;
  const from = getActiveRouteName(rootState);
  showAlert(translate('signInEnded'), translate('signInEndedMessage'), [
    {
      text: translate('signInEndedLater'),
      style: 'cancel',
      onPress: () => {
        noticeOpen = false;
      },
    },
    {
      text: translate('signInEndedLogin'),
      onPress: () => {
        noticeOpen = false;
        openLogin(from);
      },
    },
  ]);
};
