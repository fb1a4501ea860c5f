import type * as Contract from '@tarvello/contract';
import type {
  ChangePasswordFormValues,
  ForgotPasswordFormValues,
  LoginFormValues,
  ProfileFormValues,
  SignUpFormValues,
} from './accountForms';

// Request bodies built from the account forms. E-mail addresses go out in lower case, since
// the server keys accounts on them; a password confirmation never leaves the device.

export type LoginBody = Contract.Credentials;

export type SignUpBody = Contract.SignUpBody;

export type ResetPasswordBody = Contract.ResetRequestBody;

export interface UpdateUserBody {
  userPhone: string;
  firstName: string;
  lastName: string;
}

export type ChangePasswordBody = Contract.ChangePasswordBody;

function lowerCaseEmail(email: string | undefined): string {
  return (email ?? '').toLowerCase();
}

export function loginBody(values: LoginFormValues): LoginBody {
  return { email: lowerCaseEmail(values.email), password: values.password ?? '' };
}

/**
 * Every value the form holds, including shipping fields hidden again by "Same as Billing
 * Address" (`hasShipTo` then tells the server to ignore them). Fields never filled in are left out.
 */
export function signUpBody(values: SignUpFormValues): SignUpBody {
  const { email, confirmPassword: _confirmation, ...rest } = values;
  const held = Object.fromEntries(
    Object.entries(rest).filter(([, value]) => value !== undefined && value !== ''),
  ) as Omit<SignUpBody, 'email'>;
  return { ...held, credit: values.credit ?? false, email: lowerCaseEmail(email) };
}

export function resetPasswordBody(values: ForgotPasswordFormValues): ResetPasswordBody {
  return { email: lowerCaseEmail(values.email) };
}

export function updateUserBody(values: Partial<ProfileFormValues>): UpdateUserBody {
  return {
    userPhone: values.userPhone ?? '',
    firstName: values.firstName ?? '',
    lastName: values.lastName ?? '',
  };
}

export function changePasswordBody(values: ChangePasswordFormValues): ChangePasswordBody {
  return { oldPassword: values.oldPassword ?? '', newPassword: values.newPassword ?? '' };
}
