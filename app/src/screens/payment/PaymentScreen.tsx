/*
 * Lets the customer pick, add or delete a stored payment record and pays the order with the
 * selected one. The records and the selection are local state, first taken from the profile in the
 * store; after an add or a delete, `reload` fetches the profile and sets both anew. The kind of
 * the selected record decides how the totals are priced, so changing the selection also asks for a
 * new calculation. Paying sends the record's id and type, and an accepted order is announced
 * through the store, not by this screen.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { shallowEqual, useStore } from 'react-redux';
import { StyleSheet, View } from 'react-native';
import { KeyboardScroll } from '../../ui/widgets/KeyboardScroll';

import { errorBodyOf } from '../../api/HttpClient';
import { translate } from '../../i18n';
import { type MainStackScreenProps } from '../../navigation/routes';
import { showAlert } from '../../ui/widgets/alert';
import { useAppDispatch, useAppSelector, type RootState } from '../../state';
import { calculateCheckout, showOrderConfirmation } from '../../state/product';
import { totalsViewOf } from '../../state/pricedCart';
import { isSwitchOn } from '../../state/summary';
import type { Order, PaymentFields, PaymentInfo } from '../../api/wireTypes';
import { addPayment, deletePayment, fetchProfile, updateUser } from '../../state/user';
import { COLORS, FONT_SIZES, LINE_HEIGHTS } from '../../ui/theme';
import { FooterButton } from '../../ui/widgets';
import { shownTotalsOf } from '../checkout/checkoutTotals';
import { AchForm } from './components/AchForm';
import { AddPaymentBlock } from './components/AddPaymentBlock';
import { CreditCardForm } from './components/CreditCardForm';
import { OrderTotalsBlock } from './components/OrderTotalsBlock';
import { PaymentInfoCard } from './components/PaymentInfoCard';
import { StockNotice } from './components/StockNotice';
import {
  defaultFirst,
  initialPaymentSelection,
  pricingTypeOf,
  reloadedSelection,
} from './paymentRecords';
import { Text } from '../../ui/Text';
import { usePlaceOrder } from './usePlaceOrder';

/**
 * One value for both forms, so at most one is open; null means both are closed.
 */
type OpenForm = 'ach' | 'card' | null;

/**
 * The stored result can be an array, which holds no order; an empty object lets callers read its
 * fields as undefined.
 */
function createdOrderOf(result: Order | never[]): Partial<Order> {
  return Array.isArray(result) ? {} : result;
}

/** What the confirmation shows of the order just accepted. */
function confirmationOf(state: RootState): Parameters<typeof showOrderConfirmation>[0] {
  // With no order in the result, the id becomes null and the time falls back to now.
  const created = createdOrderOf(state.product.order.result);
  return {
    id: created.id ?? null,
    createdAt: created.createdAt ?? Date.now(),
    email: state.user.userInfo.result?.email ?? '',
  };
}

export function PaymentScreen({ navigation }: MainStackScreenProps<'Payment'>): React.ReactElement {
  const dispatch = useAppDispatch();
  // For reads inside async callbacks, where values selected during render may be out of date after
  // an `await`.
  const store = useStore<RootState>();
  const user = useAppSelector((state) => state.user.userInfo.result);
  const orderRequesting = useAppSelector((state) => state.product.order.requesting);
  const cartItems = useAppSelector((state) => state.product.cart.data);
  const totals = useAppSelector((state) => totalsViewOf(state.product), shallowEqual);
  const creditAllowed = useAppSelector((state) =>
    isSwitchOn(state.summary.summaries, 'use-credit'),
  );

  // Worked out once, from the profile as it is on the first render. It yields the first selection
  // and, when not null, an update of the user that the effect below sends.
  const [initial] = useState(() =>
    initialPaymentSelection(user?.paymentInfos ?? [], user?.defaultPaymentId),
  );
  // A local copy: a profile change in the store does not show in the list until `reload` runs.
  const [records, setRecords] = useState<PaymentInfo[]>(() => user?.paymentInfos ?? []);
  const [selection, setSelection] = useState<PaymentInfo | null>(initial.selection);
  const [openForm, setOpenForm] = useState<OpenForm>(null);
  const { busy: payBusy, placeOrder } = usePlaceOrder();

  // The profile is read from the store after the fetch, because the `user` of this render is still
  // the old one. An open form is closed as well.
  const reload = useCallback(async (): Promise<void> => {
    await dispatch(fetchProfile());
    const fresh = reloadedSelection(store.getState().user.userInfo.result);
    setRecords(fresh.records);
    setSelection(fresh.selection);
    setOpenForm(null);
  }, [dispatch, store]);

  // The totals shown are always those of the selected kind of payment: priced again whenever the
  // selection's kind changes, also after a reload moved it (the surcharge of a card comes or goes).
  const pricingType = pricingTypeOf(selection);
  // Also runs on the first showing, so the totals are priced even if the customer never changes
  // the selection.
  useEffect(() => {
    void dispatch(calculateCheckout(pricingType));
  }, [dispatch, pricingType]);

  // `reload` waits for the update, so the profile it fetches is read after that change was sent.
  useEffect(() => {
    if (initial.defaultUpdate !== null) {
      void dispatch(updateUser(initial.defaultUpdate)).then(reload);
    }
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // From one record to another of the same kind `pricingType` stays equal and the effect does not
  // run, so the request is made here. For another kind, `pricingType` in this closure is still the
  // old one, and asking here would price the wrong kind.
  const onSelect = (record: PaymentInfo): void => {
    setSelection(record);
    // A record of another kind is priced by the effect above; the same kind is asked again here.
    if (pricingTypeOf(record) === pricingType) void dispatch(calculateCheckout(pricingType));
  };

  // The deleted record may be the selected one, so the reload picks the selection anew along with
  // the list.
  const onDelete = async (record: PaymentInfo): Promise<void> => {
    await dispatch(deletePayment(record.id));
    await reload();
  };

  // A second press on "Add" while the first add is on its way would store the record twice.
  const adding = useRef(false);
  /** Answers the server's refusal, for the form to mark the fields it names. */
  const onAdd = async (payment: PaymentFields): Promise<unknown> => {
    // A ref changes at once, while state would only show on the next render, too late for a quick
    // second press. Null tells the form there is no refusal to mark.
    if (adding.current) return null;
    adding.current = true;
    try {
      await dispatch(addPayment(payment));
      // A sign-in that ended stored nothing; its notice says so and offers Login.
      if (!store.getState().user.userInfo.result) return null;
      // The outcome is read from the store once the dispatch has finished; the selected values of
      // this render would not show it.
      const { error } = store.getState().user.addPayment;
      if (error) {
        showAlert(translate('addPaymentFailed'));
        return error;
      }
      // Reloading first means the new record is listed and the form closed by the time the success
      // alert appears.
      await reload();
      showAlert(translate('addPaymentSucceeded'));
      return null;
    } finally {
      // Released on every way out, the early returns and a thrown error included, or "Add" would
      // stay dead.
      adding.current = false;
    }
  };

  const pay = (): Promise<void> =>
    placeOrder({
      // With nothing selected it asks for a choice and answers null in place of fields.
      fields: () => {
        if (selection) return { paymentInfoId: selection.id, paymentType: selection.type };
        showAlert(translate('choosePaymentFirst'), '');
        return null;
      },
      // The server's own message is preferred; `||` makes an empty one fall back to the general
      // text too.
      onRefused: (error) =>
        showAlert(
          translate('errorTitle'),
          errorBodyOf(error)?.message || translate('badRequestMessage'),
          [
            // Back to the cart that led here, never a second one above it.
            { text: translate('ok'), onPress: () => navigation.popTo('Cart') },
          ],
        ),
      // Shown from the store, above any screen: the customer may have gone Back meanwhile.
      onAccepted: () => dispatch(showOrderConfirmation(confirmationOf(store.getState()))),
    });

  // With the ACH form open, toggling the card form switches to it, and toggling that one again
  // closes both.
  const toggle = (form: Exclude<OpenForm, null>): void =>
    setOpenForm((open) => (open === form ? null : form));

  const defaultId = user?.defaultPaymentId;
  // Either flag disables a second try: the order request in the store or the wider run of
  // `placeOrder`. The add forms get the same value.
  const busy = orderRequesting || payBusy;

  // The ACH block is left out while an ACH record is selected; the card block depends only on the
  // `use-credit` switch. Hiding the ACH block does not reset `openForm`, so it comes back open if
  // it was open before.
  return (
    <View style={styles.screen} testID="payment-screen">
      <KeyboardScroll
        style={styles.scroll}
        contentContainerStyle={styles.content}
        bottomOffset={40}
        keyboardShouldPersistTaps="handled"
      >
        {defaultFirst(records, defaultId).map((record) => (
          <PaymentInfoCard
            key={String(record.id)}
            record={record}
            defaultId={defaultId}
            selection={selection}
            onSelect={onSelect}
            onDelete={() => void onDelete(record)}
          />
        ))}
        {!selection || selection.type !== 'ACH' ? (
          <AddPaymentBlock
            title={translate('addNewAch')}
            open={openForm === 'ach'}
            onToggle={() => toggle('ach')}
            testID="add-ach"
          >
            <AchForm busy={busy} onAdd={(values) => onAdd({ type: 'ACH', ...values })} />
          </AddPaymentBlock>
        ) : null}
        {creditAllowed ? (
          <AddPaymentBlock
            title={translate('addNewCard')}
            open={openForm === 'card'}
            onToggle={() => toggle('card')}
            testID="add-credit-card"
          >
            <CreditCardForm busy={busy} onAdd={(values) => onAdd({ type: 'CREDIT', ...values })} />
          </AddPaymentBlock>
        ) : null}
        <StockNotice items={cartItems} />
        <OrderTotalsBlock {...shownTotalsOf(totals)} testID="payment-totals" />
        <Text style={styles.policy} testID="payment-policy">
          {translate('policy')}
        </Text>
      </KeyboardScroll>
      <FooterButton
        label={translate('submitToPay')}
        requesting={busy}
        onPress={() => void pay()}
        testID="payment-pay"
      />
    </View>
  );
}

/**
 * `scroll` fills the height above the footer button, which stays outside the scrolling content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  scroll: { flex: 1 },
  content: { padding: 15, paddingBottom: 30 },
  policy: {
    marginTop: 16,
    fontSize: FONT_SIZES.sm,
    lineHeight: LINE_HEIGHTS.md,
    color: COLORS.DARK_GRAY,
    fontStyle: 'italic',
  },
});
