/*
 * Maps each main-stack route to a function from route parameters to header text; all but one
 * ignore the parameters and translate a fixed key.
 */
import { translate } from '../i18n';
import type { MainStackRoute } from './routes';

type TitleOf = (params: object | undefined) => string;

/**
 * Hands back a function, not the text, so the key is translated at each call rather than once when
 * the table is built.
 */
const text =
  (key: string): TitleOf =>
  () =>
    translate(key);

/** Header title of every main-stack route, looked up each time the header is drawn. */
export const MAIN_STACK_TITLES: Readonly<Record<MainStackRoute, TitleOf>> = {
  Home: text('companyName'),
  Login: text('companyName'),
  ForgotPassword: text('forgotPasswordTitle'),
  SignUp: text('register'),
  Cart: text('cartHeader'),
  Checkout: text('shippingAddress'),
  ChangeAddressInfo: (params) => {
    const title = (params as { title?: unknown } | undefined)?.title;
    // Parameters are untyped at run time, so only a string is accepted: 'Billing' or even '' is
    // returned unchanged, while a number or missing title gives the translation.
    return typeof title === 'string' ? title : translate('changeInformation');
  },
  AddOrEditAddress: text('addAddress'),
  History: text('history'),
  Factory: text('factory'),
  ChangePaymentInfo: text('paymentMethod'),
  PaymentByTransfer: text('transferTitle'),
  PaymentBySec: text('bankCheck'),
  Faqs: text('FAQs'),
  OrdersHistory: text('ordersHistory'),
  OrderDetails: text('orderDetails'),
  GuideCount: text('guideCountStock'),
  QuickOrder: text('quickOrder'),
  OrderGuide: text('orderGuide'),
  Profile: text('profile'),
  Payment: text('paymentTitle'),
};
