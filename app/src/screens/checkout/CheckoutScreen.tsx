/*
 * Lets the customer check addresses, totals, discount code, delivery date and note before going on
 * to payment. Nearly everything shown is read from the store, and edits are dispatched back to it,
 * so the screen keeps no local state. On first showing it prices the order, reloads the profile,
 * settles the shipping address and prices again. The footer button then leads to the route that
 * fits the payment method, unless the cart is empty.
 */
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';
import { KeyboardScroll } from '../../ui/widgets/KeyboardScroll';

import { DELIVERY_TYPE } from '../../config/constants';
import { translate } from '../../i18n';
import { navHome } from '../../navigation/navHome';
import type { MainStackScreenProps } from '../../navigation/routes';
import { showAlert } from '../../ui/widgets/alert';
import { useAppDispatch, useAppSelector, type AppDispatch, type RootState } from '../../state';
import type { AccountAddress, UserRecord } from '../../api/wireTypes';
import { calculateCheckout } from '../../state/product';
import { totalsViewOf } from '../../state/pricedCart';
import {
  fetchProfile,
  proposedShippingAddress,
  setDeliveryDate,
  setDeliveryType,
  setNote,
  setShippingAddress,
} from '../../state/user';
import { COLORS, FONT_SIZES } from '../../ui/theme';
import { FooterButton } from '../../ui/widgets/FooterButton';
import { accountAddress, checkoutAddressBlocks } from './checkoutAddresses';
import { paymentRouteFor } from './checkoutRoute';
import { shownTotalsOf } from './checkoutTotals';
import { AddressCard } from './components/AddressCard';
import { DeliveryDateCard } from './components/DeliveryDateCard';
import { DiscountCodeCard } from './components/DiscountCodeCard';
import { NoteCard } from './components/NoteCard';
import { OrderSummaryCard } from './components/OrderSummaryCard';

/**
 * Reloads the profile and makes its default address (else its first, else the account's own) the
 * shipping address; then prices the order again, so the totals shown belong to that address.
 */
function refreshShippingAddress() {
  // The steps are awaited in order because each one reads what the previous one left in the store.
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    await dispatch(fetchProfile());
    // Read through `getState` after the wait, so this is the profile as the reload left it and not
    // the one from when the screen opened.
    const user = getState().user.userInfo.result;
    // The empty object lets the proposal run without a profile. If it yields nothing and there is
    // no user either, the shipping address is set to null.
    dispatch(setShippingAddress(proposedShippingAddress(user ?? {}) ?? accountShipping(user)));
    // Takes no address as an argument, so it has to come after the dispatch above for the new
    // address to count.
    await dispatch(calculateCheckout());
  };
}

/** An account without stored addresses ships where it is registered. */
function accountShipping(user: UserRecord | null): AccountAddress | null {
  // Null without a user, which the caller stores as having no shipping address.
  return user ? accountAddress(user) : null;
}

export function CheckoutScreen({
  navigation,
}: MainStackScreenProps<'Checkout'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const userInfo = useAppSelector((state) => state.user.userInfo);
  const shippingAddress = useAppSelector((state) => state.user.shippingAddress);
  const deliveryType = useAppSelector((state) => state.user.deliveryType);
  const deliveryDate = useAppSelector((state) => state.user.deliveryDate);
  const note = useAppSelector((state) => state.user.note);
  const paymentMethod = useAppSelector((state) => state.user.paymentMethod);
  const cartItems = useAppSelector((state) => state.product.cart.data);
  // Joined with the profile's own flag on the footer button, which therefore shows as requesting
  // while either one runs.
  const calculating = useAppSelector((state) => state.product.calculate.requesting);
  // Compared field by field, so a newly built totals object with equal values does not cause
  // another render.
  const totals = useAppSelector((state) => totalsViewOf(state.product), shallowEqual);

  useEffect(() => {
    // Priced at once for the address shown now, and again once the profile has settled it.
    void dispatch(calculateCheckout());
    void dispatch(refreshShippingAddress());
    // Fills in the first delivery type only when none is set, so a choice already in the store
    // survives coming back to this screen.
    if (!deliveryType) dispatch(setDeliveryType(DELIVERY_TYPE[0].value));
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The date travels as a number of milliseconds. The callback keeps its identity between renders,
  // as `dispatch` does not change.
  const onChangeDate = useCallback(
    (milliseconds: number) => dispatch(setDeliveryDate(milliseconds)),
    [dispatch],
  );
  const onChangeNote = useCallback((text: string) => dispatch(setNote(text)), [dispatch]);

  const goToPayment = (): void => {
    const route = paymentRouteFor(paymentMethod);
    // Tested at the moment of the press, against the cart of the latest render. With no items the
    // alert's OK button leads home, and the early return keeps payment from opening.
    if (cartItems.length === 0) {
      showAlert(translate('notifyMissingCart'), '', [
        { text: translate('ok'), onPress: () => void dispatch(navHome()) },
      ]);
      return;
    }
    navigation.navigate(route);
  };

  // Renamed because `shippingAddress` already names the store's record in this scope; the block is
  // what the card displays.
  const { billingAddress, shippingAddress: shippingBlock } = checkoutAddressBlocks(
    userInfo.result,
    shippingAddress,
  );

  // The footer sits outside the scrolling part, so it stays in place while the cards move.
  // `handled` lets a tap on a button inside the cards work at once while the keyboard is open.
  return (
    <View style={styles.screen} testID="checkout-screen">
      <KeyboardScroll
        style={styles.scroll}
        contentContainerStyle={styles.content}
        bottomOffset={40}
        keyboardShouldPersistTaps="handled"
      >
        <AddressCard
          billingAddress={billingAddress}
          shippingAddress={shippingBlock}
          testID="checkout-address"
        />
        <OrderSummaryCard
          items={cartItems}
          deliveryType={deliveryType}
          {...shownTotalsOf(totals)}
        />
        <DiscountCodeCard />
        <DeliveryDateCard deliveryDate={deliveryDate} onChangeDate={onChangeDate} />
        <NoteCard note={note} onChangeNote={onChangeNote} />
      </KeyboardScroll>
      <FooterButton
        label={translate('checkoutFooterBtn')}
        textStyle={styles.footerText}
        requesting={userInfo.requesting || calculating}
        onPress={goToPayment}
        testID="checkout-footer"
      />
    </View>
  );
}

/**
 * The larger bottom padding leaves room between the last card and the footer at the end of the
 * scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  scroll: { flex: 1 },
  content: { padding: 15, paddingBottom: 30 },
  footerText: { fontSize: FONT_SIZES.xxl },
});
