/*
 * Shows the cart as one scrolling list, totals card first and then a row per entry, with the
 * checkout button below it. The store holds the quantities: rows report signed differences, this
 * screen adds them to the stored quantity and then schedules a recalculation of the totals.
 * Opening the screen, changing a quantity, removing an entry and going to the checkout all use
 * that same scheduler. An empty cart replaces the whole list with a way back.
 */
import React, { useEffect } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';
import { shallowEqual, useStore } from 'react-redux';

import { translate } from '../../i18n';
import type { MainStackScreenProps } from '../../navigation/routes';
import { showAlert } from '../../ui/widgets/alert';
import { type RootState, useAppDispatch, useAppSelector } from '../../state';
import { changeQuantity, removeProductFromCart } from '../../state/product';
import { totalsViewOf } from '../../state/pricedCart';
import type { Id } from '../../api/wireTypes';
import type { CartItem } from '../../state/types';
import { COLORS } from '../../ui/theme';
import { FooterButton } from '../../ui/widgets/FooterButton';
import { roundUpToCents } from '../catalogue/cartItem';
import { productPicture } from '../catalogue/productPicture';
import { wholeQuantity } from './cartRowRules';
import { CartRow } from './components/CartRow';
import { EmptyCart } from './components/EmptyCart';
import { TotalsCard } from './components/TotalsCard';
import { stockMarkOf } from './stockMark';
import { useRecalculation } from './useRecalculation';

/**
 * The totals travel as a list item of their own so that they scroll with the rows; the two shapes
 * are told apart by the presence of the totals key.
 */
type ListItem = { totals: true } | { entry: CartItem; index: number };

/** The cart: quantities, the server's totals, and the way to the checkout. */
export function CartScreen({ navigation }: MainStackScreenProps<'Cart'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // The value is not used: the subscription redraws the screen when the language changes, so that
  // translate runs again.
  useAppSelector((state) => state.common.locale);
  const entries = useAppSelector((state) => state.product.cart.data);
  // Compared field by field, so a new view object with equal fields causes no redraw.
  const totals = useAppSelector((state) => totalsViewOf(state.product), shallowEqual);
  const scheduleRecalculation = useRecalculation();

  useEffect(() => {
    scheduleRecalculation();
  }, [scheduleRecalculation]);

  // Reads the store at the moment of the call, not the entries of the last render, so quick taps
  // each see the result of the one before. An entry that is gone counts as 1.
  const readQuantity = (id: Id): number => {
    const entry = store.getState().product.cart.data.find((item) => item.id === id);
    return wholeQuantity(entry?.quantity ?? 1);
  };

  // Three plus taps from 1 give 2, 3 and 4, even before a redraw. The returned number is what the
  // row writes into its field.
  const changeBy = (id: Id, difference: number): number => {
    const quantity = readQuantity(id) + difference;
    dispatch(changeQuantity(id, quantity));
    scheduleRecalculation();
    return quantity;
  };

  const confirmRemoval = (id: Id): void => {
    showAlert(translate('deleteProduct'), translate('deleteProductQuestion'), [
      { text: translate('no'), style: 'cancel' },
      {
        text: translate('delete'),
        // Nothing changes until the user confirms here; the totals are rescheduled only after the
        // entry has left the store.
        onPress: () => {
          dispatch(removeProductFromCart(id));
          scheduleRecalculation();
        },
      },
    ]);
  };

  const handleNavigateCart = (): void => {
    // Closing the keyboard commits a quantity still being typed before the totals are asked for.
    Keyboard.dismiss();
    // Navigation does not wait for the calculation.
    scheduleRecalculation();
    navigation.navigate('Checkout');
  };

  // Stands after all the hooks, since React needs the same hooks to run on every render, including
  // the one in which the last entry disappears.
  if (entries.length === 0) {
    return (
      <View style={styles.screen} testID="cart-screen">
        <EmptyCart onShopNow={() => navigation.goBack()} />
      </View>
    );
  }

  const items: ListItem[] = [
    { totals: true },
    ...entries.map((entry, index) => ({ entry, index })),
  ];

  return (
    <View style={styles.screen} testID="cart-screen">
      <FlatList
        style={styles.list}
        data={items}
        keyboardShouldPersistTaps="handled"
        // Rows keep their own field text, so a row stays with its product when another is removed.
        keyExtractor={(item) => ('totals' in item ? 'totals' : `entry-${item.entry.id}`)}
        renderItem={({ item }) => {
          if ('totals' in item) return <TotalsCard view={totals} />;
          const { entry } = item;
          return (
            <CartRow
              id={entry.id}
              productName={entry.name ?? ''}
              unit={entry.unit ?? ''}
              picture={productPicture(entry.imageUrl)}
              quantity={wholeQuantity(entry.quantity ?? 1)}
              maxQuantity={wholeQuantity(entry.maxQuantity ?? 1)}
              price={roundUpToCents(entry.price ?? 0)}
              stock={stockMarkOf(entry)}
              readQuantity={() => readQuantity(entry.id)}
              onChange={(difference) => changeBy(entry.id, difference)}
              onRemove={() => confirmRemoval(entry.id)}
            />
          );
        }}
      />
      <FooterButton label={translate('cartFooterBtn')} onPress={handleNavigateCart} />
    </View>
  );
}

/**
 * The list takes the height left over, which keeps the footer button below it in view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  list: { flex: 1 },
});
