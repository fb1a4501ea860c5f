/**
 * The longest text the shop server accepts in each kind of field. The forms take no more, so a
 * long entry is cut while typing instead of being refused after a send.
 */
export const FIELD_LIMITS = {
  email: 254,
  password: 64,
  /** Names, phone numbers and the billing details of an account. */
  accountText: 200,
  /** Every field of a stored address. */
  addressText: 250,
  note: 2000,
  checkNumber: 40,
  /** Routing and account number sent with a bank check. */
  checkBankNumber: 20,
  search: 100,
  /** A routing number has nine digits, an account number at most seventeen. */
  routingNumber: 9,
  bankAccount: 17,
  cardNumber: 19,
  cvv: 4,
} as const;

/** Digits a typed quantity may have: enough for any stock, never an amount beyond money's reach. */
export const QUANTITY_DIGITS = 5;
