/*
 * Shows one order reached by its id, in two stages. The outer screen looks the id up among the
 * order pages and the separately opened order in the store, asking the server when needed, and
 * goes back to the list when the order is gone. The inner component then loads the products of
 * that order and joins them with its lines; the spinner stays until that join exists. The totals
 * come from the order itself, not from the loaded products.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { backToList, routeIdOf, useRecordById } from '../../navigation/recordRoute';
import type { MainStackScreenProps } from '../../navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '../../state';
import { fetchAllProducts } from '../../state/product';
import { fetchOrder } from '../../state/user';
import type { Id, Order } from '../../api/wireTypes';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../ui/theme';
import { LoadingIndicator } from '../../ui/widgets';
import { fillText, translate } from '../../i18n';
import { summaryTotalsOf } from '../checkout/checkoutTotals';
import { dayOfMilliseconds } from '../../utils/deliveryDate';
import { deliveryDayText } from '../../utils/deliveryDayText';
import { OrderTotalsBlock } from '../payment/components/OrderTotalsBlock';
import { OrderAgainButton } from './components/OrderAgainButton';
import { OrderDetailRow } from './components/OrderDetailRow';
import {
  buildOrderDetailLines,
  detailLineView,
  orderedProductIds,
  type OrderDetailLine,
} from './orderDetailLines';
import { Text } from '../../ui/Text';

/** "1 product in your order", "3 products in your order". */
export function productCountText(count: number): string {
  return `${count} ${translate(count === 1 ? 'productsInOrderOne' : 'productsInOrderMany')}`;
}

// The loaded pages hold the orders changed last; an older one is asked for by its id.
const findOrder = (state: RootState, id: Id): Order | undefined =>
  [...state.user.ordersHistory.result, state.user.openedOrder.result].find(
    (order) => order !== null && String(order.id) === String(id),
  ) ?? undefined;

/** The order the route names by id, from the loaded pages or else the server. */
export function OrderDetailsScreen({
  navigation,
  route,
}: MainStackScreenProps<'OrderDetails'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const id = routeIdOf(route.params);
  // The loader's result is not used here directly: the order is picked out of the store by
  // `findOrder`, which searches `openedOrder` as well as the pages. A route without a usable id
  // has nothing to fetch, so the loader resolves at once.
  const lookup = useRecordById(id, findOrder, () =>
    id === null ? Promise.resolve() : dispatch(fetchOrder(id)),
  );
  const gone = lookup.status === 'gone';
  // Navigation is a side effect, so it waits for an effect instead of running during render;
  // depending on the boolean keeps it from repeating while the status stays `gone`.
  useEffect(() => {
    if (gone) backToList(navigation, 'OrdersHistory');
  }, [gone, navigation]);

  // Covers `gone` as well as loading, so the spinner shows for the moment before the list returns.
  if (lookup.status !== 'found') {
    return (
      <View style={styles.screen} testID="order-details-screen">
        <LoadingIndicator />
      </View>
    );
  }
  return <OrderDetails order={lookup.record} onCartFilled={() => navigation.navigate('Cart')} />;
}

/** One past order: its products as the catalogue has them now, and the totals it recorded. */
function OrderDetails({
  order,
  onCartFilled,
}: {
  order: Partial<Order>;
  onCartFilled: () => void;
}): React.ReactElement {
  const dispatch = useAppDispatch();
  // The store itself is taken, not a selector value, because the effect below needs the products
  // as they are after its fetch, and a value captured at render would be the older one.
  const store = useStore<RootState>();
  const requesting = useAppSelector((state) => state.product.allProducts.requesting);
  // Null until the first load has completed, so no empty count flashes before the spinner.
  const [lines, setLines] = useState<OrderDetailLine[] | null>(null);

  useEffect(() => {
    let shown = true;
    // Ids of products no longer sold are asked for too; their lines are still built, marked as
    // deleted.
    void dispatch(fetchAllProducts(orderedProductIds(order.items))).then(() => {
      if (!shown) return;
      setLines(buildOrderDetailLines(order.items, store.getState().product.allProducts.result));
    });
    // Runs on unmount and before the effect repeats for another order, so a late answer cannot put
    // the former order's lines on screen.
    return () => {
      shown = false;
    };
  }, [dispatch, store, order]);

  // `requesting` belongs to the shared product state, so a product fetch started elsewhere that
  // sets it brings the spinner back here too, even when the lines are already built.
  return (
    <View style={styles.screen} testID="order-details-screen">
      {requesting || lines === null ? (
        <LoadingIndicator />
      ) : (
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <Text style={styles.count} testID="order-details-count">
            {productCountText(lines.length)}
          </Text>
          {typeof order.deliveryDate === 'number' ? (
            <Text style={styles.delivery} testID="order-details-delivery">
              {fillText(translate('deliveryDayOfOrder'), {
                day: deliveryDayText(dayOfMilliseconds(order.deliveryDate)),
              })}
            </Text>
          ) : null}
          {lines.map((line, index) => (
            <View key={index}>
              <OrderDetailRow line={detailLineView(line)} testID={`order-line-${index}`} />
              <View style={styles.divider} />
            </View>
          ))}
          <OrderTotalsBlock totals={summaryTotalsOf(order)} testID="order-details-totals" />
          <View style={styles.again}>
            <OrderAgainButton
              items={order.items}
              onCartFilled={onCartFilled}
              testID="order-details-again"
            />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_COLOR },
  content: { padding: 15, paddingBottom: 30 },
  count: {
    fontStyle: 'italic',
    color: COLORS.DARK_GRAY,
    fontSize: FONT_SIZES.base,
    marginBottom: 4,
  },
  delivery: {
    color: COLORS.title,
    fontSize: FONT_SIZES.base,
    fontWeight: FONT_WEIGHTS.semibold,
    marginBottom: 4,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.GRAY },
  again: { marginTop: 16, alignItems: 'flex-end' },
});
