import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import type { MainStackScreenProps } from '../../navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '../../state';
import { fetchAllProducts } from '../../state/product';
import type { Order } from '../../state/types';
import { COLORS } from '../../ui/theme';
import { LoadingIndicator } from '../../ui/widgets';
import { summaryTotalsOf } from '../checkout/checkoutTotals';
import { OrderTotalsBlock } from '../payment/components/OrderTotalsBlock';
import { OrderDetailRow } from './components/OrderDetailRow';
import {
  buildOrderDetailLines,
  detailLineView,
  orderedProductIds,
  type OrderDetailLine,
} from './orderDetailLines';

/** One past order: its products as the catalogue has them now, and the totals it recorded. */
export function OrderDetailsScreen({
  route,
}: MainStackScreenProps<'OrderDetails'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [order] = useState(() => (route.params ?? {}) as Partial<Order>);
  const requesting = useAppSelector((state) => state.product.allProducts.requesting);
  // Null until the first load has completed, so no empty count flashes before the spinner.
  const [lines, setLines] = useState<OrderDetailLine[] | null>(null);

  useEffect(() => {
    let shown = true;
    void dispatch(fetchAllProducts(orderedProductIds(order.items))).then(() => {
      if (!shown) return;
      setLines(buildOrderDetailLines(order.items, store.getState().product.allProducts.result));
    });
    return () => {
      shown = false;
    };
  }, [dispatch, store, order]);

  return (
    <View style={styles.screen} testID="order-details-screen">
      {requesting || lines === null ? (
        <LoadingIndicator />
      ) : (
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <Text style={styles.count} testID="order-details-count">
            {`${lines.length} products in your order`}
          </Text>
          {lines.map((line, index) => (
            <View key={index}>
              <OrderDetailRow line={detailLineView(line)} testID={`order-line-${index}`} />
              <View style={styles.divider} />
            </View>
          ))}
          <OrderTotalsBlock totals={summaryTotalsOf(order)} testID="order-details-totals" />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_COLOR },
  content: { padding: 15, paddingBottom: 30 },
  count: { fontStyle: 'italic', color: COLORS.DARK_GRAY, fontSize: 15, marginBottom: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.GRAY },
});
