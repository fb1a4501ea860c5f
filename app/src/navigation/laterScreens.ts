// Every main-stack screen but Home: one script on the web, fetched while the launch screen shows.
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
