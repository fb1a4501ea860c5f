// What the launch screen does not need: one script on the web, fetched while the launch screen
// shows. The main area (drawer, side menu, live product channel, the main stack with Home) and
// every other main-stack screen. One script, so their shared libraries (icons, forms) neither
// fall back into the entry nor into a common script loaded at start.
export { MainDrawer } from './MainDrawer';
export { AddOrEditAddress } from '../screens/address/AddOrEditAddress';
export { CartScreen } from '../screens/cart/CartScreen';
export { ChangeAddressInfo } from '../screens/address/ChangeAddressInfo';
export { ChangePaymentInfo } from '../screens/payment/ChangePaymentInfo';
export { CheckoutScreen } from '../screens/checkout/CheckoutScreen';
export { Factory } from '../screens/info/Factory';
export { Faqs } from '../screens/info/Faqs';
export { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
export { History } from '../screens/orders/History';
export { LoginScreen } from '../screens/account/LoginScreen';
export { OrderDetailsScreen } from '../screens/orders/OrderDetailsScreen';
export { OrdersHistoryScreen } from '../screens/orders/OrdersHistoryScreen';
export { PaymentBySec } from '../screens/payment/PaymentBySec';
export { PaymentByTransfer } from '../screens/payment/PaymentByTransfer';
export { PaymentScreen } from '../screens/payment/PaymentScreen';
export { ProfileScreen } from '../screens/account/ProfileScreen';
export { SignUpScreen } from '../screens/account/SignUpScreen';
