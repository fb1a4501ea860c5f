import { Type, type Static, type TOptional, type TUnsafe } from '@sinclair/typebox';
import { FilterQuery, FlagField, TextField } from './fields';
import { Empty, ShipToPart, SignedInUser, User, type ShipToPartKey } from './records';
import { UserParams } from './userRecords';

// Passwords and e-mails are checked by the server's own rules (blank, length, form), which name
// the field with the messages the app shows; the schemas only bound what may arrive.

const Email = Type.String({ maxLength: 254 });
const Password = Type.String({ maxLength: 1024 });

export const Credentials = Type.Object({ email: Email, password: Password });
export type Credentials = Static<typeof Credentials>;

/** POST /users/login */
export const LogIn = { body: Credentials, response: { 200: SignedInUser } };

type Text = TOptional<TUnsafe<string | number | null>>;
const texts = <K extends string>(fields: readonly K[], max: number): Record<K, Text> =>
  Object.fromEntries(fields.map((field) => [field, Type.Optional(TextField(max))])) as Record<
    K,
    Text
  >;

/** The texts of the profile a customer sets; `state` is kept upper case. */
export const PROFILE_TEXTS = [
  'firstName',
  'lastName',
  'fullName',
  'userPhone',
  'company',
  'phone',
  'address',
  'city',
  'state',
  'zip',
  'routingNumber',
] as const;

/** The shipping part of the sign-up form: `shipToFullName` ... `shipToZip`. */
export const SHIP_TO_FIELDS = Object.keys(ShipToPart) as ShipToPartKey[];

/** The profile fields, and the bank account (kept sealed). */
const ProfileFields = {
  ...texts(PROFILE_TEXTS, 200),
  bankAccount: Type.Optional(TextField(40)),
};

/** POST /users: sign-up, with the billing and shipping details of the form. */
export const SignUpBody = Type.Object({
  email: Type.Optional(TextField(254)),
  password: Type.Optional(Password),
  ...ProfileFields,
  ...texts(SHIP_TO_FIELDS, 200),
  hasShipTo: Type.Optional(FlagField),
  credit: Type.Optional(FlagField),
});
export type SignUpBody = Static<typeof SignUpBody>;

export const SignUp = { body: SignUpBody, response: { 200: SignedInUser } };

/** A default record of the profile: one of the account's own ids, or null / '' to clear it. */
const DefaultId = Type.Optional(
  Type.Unsafe<number | string | null>({
    type: ['integer', 'string', 'null'],
    maxLength: 40,
    errorMessage: 'must be one of your own records',
  }),
);

/** PATCH /users/:userId */
export const ProfileBody = Type.Object({
  ...ProfileFields,
  defaultAddress: DefaultId,
  defaultPaymentId: DefaultId,
});
export type ProfileBody = Static<typeof ProfileBody>;

export const UpdateProfile = { params: UserParams, body: ProfileBody, response: { 200: User } };

/** GET /users/:userId?filter: the account, with `include` of addresses and paymentInfos. */
export const GetProfile = {
  params: UserParams,
  querystring: FilterQuery,
  response: { 200: User },
};

/** POST /users/reset: a reset link to the account of this e-mail, if there is one. */
export const ResetRequestBody = Type.Object({ email: Email });
export type ResetRequestBody = Static<typeof ResetRequestBody>;

export const RequestReset = { body: ResetRequestBody, response: { 200: Empty } };

/** POST /users/reset-password: the link's token and the new password. */
export const ResetPasswordBody = Type.Object({
  token: Type.String({ maxLength: 200 }),
  newPassword: Password,
});
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;

export const ResetPassword = { body: ResetPasswordBody, response: { 200: Empty } };

/** POST /users/change-password */
export const ChangePasswordBody = Type.Object({ oldPassword: Password, newPassword: Password });
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

export const ChangePassword = { body: ChangePasswordBody, response: { 200: Empty } };

/** POST /users/logout: ends this token's login (else the Authorization header's). */
export const LogoutBody = Type.Object({
  accessToken: Type.Optional(Type.String({ maxLength: 200 })),
});
export type LogoutBody = Static<typeof LogoutBody>;

export const LogOut = { body: LogoutBody, response: { 200: Empty } };
