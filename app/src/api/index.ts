import { Advertise } from './advertise';
import { Products } from './products';
import { Summary } from './summary';
import { User } from './user';

/** Every endpoint of the shop server, by group. */
export const Api = { Products, User, Summary, Advertise };

export type { ProductQuery, HistoryQuery, InvoiceBody, CalculationBody } from './products';
export type {
  Credentials,
  ResetPasswordValues,
  ChangePasswordValues,
  SignUpValues,
  LoginAnswer,
} from './user';
