import { Advertise } from './advertise';
import { Guides } from './guides';
import { Products } from './products';
import { Summary } from './summary';
import { User } from './user';

/** Every endpoint of the shop server, by group. */
export const Api = { Products, User, Summary, Advertise, Guides };

export type { ProductQuery, HistoryQuery, InvoiceBody, CalculationBody } from './products';
export type {
  Credentials,
  ResetPasswordValues,
  ChangePasswordValues,
  SignUpValues,
  LoginAnswer,
} from './user';
export type { Guide, GuideBook, GuideLine, GuideSummary } from './guides';
