import { errorBodyOf, type HttpFailure } from '../../api/HttpClient';

/** Titles of the alerts the account screens raise. */
export const ACCOUNT_ALERTS = {
  loginFailed: 'Login Failed',
  registerFailed: 'Register Failed',
  resetPasswordFailed: 'Reset Password Failed!',
  resetPasswordSucceeded: 'Reset Password Successfuly!',
  updateProfileFailed: 'Update Profile Failed!',
  updateProfileSucceeded: 'Update Profile Successfully!',
  updatePasswordFailed: 'Update Password Failed!',
  updatePasswordSucceeded: 'Update Password Successfuly!',
} as const;

/** Shown with a failure title when the server ended the session during the call. */
export const SESSION_ENDED_MESSAGE = 'Your session has expired. Please log in again.';

/** The server's own word on the e-mail address (e.g. already taken), else the generic title. */
export function signUpFailureTitle(error: HttpFailure | null | undefined): string {
  const messages = error == null ? undefined : errorBodyOf(error)?.details?.messages?.email;
  const first = Array.isArray(messages) ? messages[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : ACCOUNT_ALERTS.registerFailed;
}
