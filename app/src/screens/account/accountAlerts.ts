import { errorBodyOf, type HttpFailure } from '../../api/HttpClient';
import { translate } from '../../i18n';

/** Titles of the alerts the account screens raise, in the language in use when read. */
export const ACCOUNT_ALERTS = {
  get loginFailed(): string {
    return translate('loginFailed');
  },
  get registerFailed(): string {
    return translate('registerFailed');
  },
  get resetPasswordFailed(): string {
    return translate('resetPasswordFailed');
  },
  get resetPasswordSucceeded(): string {
    return translate('resetPasswordSucceeded');
  },
  get updateProfileFailed(): string {
    return translate('updateProfileFailed');
  },
  get updateProfileSucceeded(): string {
    return translate('updateProfileSucceeded');
  },
  get updatePasswordFailed(): string {
    return translate('updatePasswordFailed');
  },
  get updatePasswordSucceeded(): string {
    return translate('updatePasswordSucceeded');
  },
};

/** Shown with a failure title when the server ended the session during the call. */
export function sessionEndedMessage(): string {
  return translate('sessionEnded');
}

/** The server's own word on the e-mail address (e.g. already taken), else the generic title. */
export function signUpFailureTitle(error: HttpFailure | null | undefined): string {
  const messages = error == null ? undefined : errorBodyOf(error)?.details?.messages?.email;
  const first = Array.isArray(messages) ? messages[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : ACCOUNT_ALERTS.registerFailed;
}
