/*
 * Describes the values the login, sign-up, forgotten-password, profile and change-password forms
 * hold, and checks them before anything is sent. Each validator runs its form's rule table through
 * `validates` and returns messages keyed by field name. A table can judge only one field at a
 * time, so the two forms with a password confirmation pass their result on through
 * `withConfirmation`, which compares two fields. The request body builders take these same value
 * types.
 */
import type { ValidationErrors, ValidationRule } from '../../utils/validation';
import { validateField, validates } from '../../utils/validation';

// Values of the account forms as the form-state manager holds them. A text field the customer
// never typed into holds no value at all, hence the optional fields.

export interface LoginFormValues {
  email?: string;
  password?: string;
}

export interface SignUpFormValues {
  email?: string;
  password?: string;
  confirmPassword?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  fullName?: string;
  address?: string;
  city?: string;
  state?: string;
  zip?: string;
  /**
   * Decides whether the shipTo fields are checked. Clearing it doesn't clear those fields, so
   * `signUpBody` still sends whatever they hold.
   */
  hasShipTo: boolean;
  shipToFullName?: string;
  shipToPhone?: string;
  shipToAddress?: string;
  shipToCity?: string;
  shipToState?: string;
  shipToZip?: string;
  routingNumber?: string;
  bankAccount?: string;
  credit: boolean;
}

export interface ForgotPasswordFormValues {
  email?: string;
}

export interface ProfileFormValues {
  /**
   * Checked by the profile rules but not sent: `updateUserBody` takes only the phone and the two
   * names.
   */
  email: string;
  firstName: string;
  lastName: string;
  userPhone: string;
}

export interface ChangePasswordFormValues {
  oldPassword?: string;
  newPassword?: string;
  confirmPassword?: string;
}

/**
 * Only the two switches are required by the type, so only they need a starting value.
 */
export const SIGN_UP_INITIAL_VALUES: SignUpFormValues = { credit: false, hasShipTo: false };

const LOGIN_RULES: readonly ValidationRule[] = [
  { key: 'email', validate: 'email' },
  { key: 'password', validate: 'require' },
];

/**
 * `fullName` has no rule here, so leaving it empty doesn't block sign-up.
 */
const SIGN_UP_RULES: readonly ValidationRule[] = [
  { key: 'email', validate: 'email' },
  { key: 'password', validate: 'password' },
  { key: 'firstName', validate: 'require' },
  { key: 'lastName', validate: 'require' },
  { key: 'phone', validate: 'phone' },
  { key: 'address', validate: 'require' },
  { key: 'city', validate: 'require' },
  { key: 'state', validate: 'require' },
  { key: 'zip', validate: 'zipcode' },
  { key: 'bankAccount', validate: 'account-number' },
  { key: 'routingNumber', validate: 'bank-routing' },
];

const SHIP_TO_RULES: readonly ValidationRule[] = [
  { key: 'shipToFullName', validate: 'require' },
  { key: 'shipToPhone', validate: 'phone' },
  { key: 'shipToAddress', validate: 'require' },
  { key: 'shipToCity', validate: 'require' },
  { key: 'shipToState', validate: 'require' },
  { key: 'shipToZip', validate: 'zipcode' },
];

const FORGOT_PASSWORD_RULES: readonly ValidationRule[] = [{ key: 'email', validate: 'email' }];

const PROFILE_RULES: readonly ValidationRule[] = [
  { key: 'email', validate: 'email' },
  { key: 'firstName', validate: 'require' },
  { key: 'lastName', validate: 'require' },
];

/**
 * `confirmPassword` is absent because its check also needs `newPassword`.
 */
const CHANGE_PASSWORD_RULES: readonly ValidationRule[] = [
  { key: 'oldPassword', validate: 'password' },
  { key: 'newPassword', validate: 'password' },
];

/** Adds the "confirmPassword" message, which compares the field with another one. */
function withConfirmation(
  errors: ValidationErrors,
  confirmation: string | undefined,
  password: string | undefined,
): ValidationErrors {
  // An undefined message means the confirmation is accepted, and the errors then go back
  // unchanged.
  const message = validateField(confirmation, 'confirmPassword', password);
  // Builds a new object rather than changing `errors`. The spread comes last, so a
  // `confirmPassword` message from a rule table would win over this one.
  return message === undefined ? errors : { confirmPassword: message, ...errors };
}

export function validateLoginForm(values: LoginFormValues): ValidationErrors {
  return validates({ ...values }, LOGIN_RULES);
}

/** The shipping fields count only while the customer asked for a separate shipping address. */
export function validateSignUpForm(values: SignUpFormValues): ValidationErrors {
  // With `hasShipTo` off, an empty `shipToZip` raises no message; with it on, the six shipping
  // rules follow the eleven basic ones.
  const rules = values.hasShipTo ? [...SIGN_UP_RULES, ...SHIP_TO_RULES] : SIGN_UP_RULES;
  return withConfirmation(validates({ ...values }, rules), values.confirmPassword, values.password);
}

export function validateForgotPasswordForm(values: ForgotPasswordFormValues): ValidationErrors {
  return validates({ ...values }, FORGOT_PASSWORD_RULES);
}

export function validateProfileForm(values: ProfileFormValues): ValidationErrors {
  return validates({ ...values }, PROFILE_RULES);
}

export function validateChangePasswordForm(values: ChangePasswordFormValues): ValidationErrors {
  // The confirmation is held against the new password, not the old one.
  return withConfirmation(
    validates({ ...values }, CHANGE_PASSWORD_RULES),
    values.confirmPassword,
    values.newPassword,
  );
}
