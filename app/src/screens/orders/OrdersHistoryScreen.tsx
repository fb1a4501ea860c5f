import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { translate } from '../../i18n';
import type { MainStackScreenProps } from '../../navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '../../state';
import type { Order } from '../../api/wireTypes';
import { fetchOrderHistory } from '../../state/user';
import { COLORS, FONT_SIZES } from '../../ui/theme';
import { LoadingIndicator } from '../../ui/widgets';
import { OrderCard } from './components/OrderCard';
import { Text } from '../../ui/Text';

/** The signed-in customer's orders, the most recently changed first. */
export function OrdersHistoryScreen({
  navigation,
}: MainStackScreenProps<'OrdersHistory'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const requesting = useAppSelector((state) => state.user.ordersHistory.requesting);
  // Null until the first load has completed, so the spinner shows from the start.
  const [orders, setOrders] = useState<Order[] | null>(null);

  useEffect(() => {
    let shown = true;
    void dispatch(fetchOrderHistory()).then(() => {
      if (shown) setOrders(store.getState().user.ordersHistory.result ?? []);
    });
    return () => {
      shown = false;
    };
  }, [dispatch, store]);

  return (
    <View style={styles.screen} testID="orders-history-screen">
      {requesting || orders === null ? (
        <LoadingIndicator />
      ) : (
        <FlatList
          data={orders}
          keyExtractor={(_order, index) => String(index)}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <Text style={styles.empty} testID="orders-history-empty">
              {translate('noOrders')}
            </Text>
          }
          renderItem={({ item, index }) => (
            <OrderCard
              order={item}
              testID={`order-${index}`}
              onPress={(order) => navigation.navigate('OrderDetails', { id: order.id })}
              onCartFilled={() => navigation.navigate('Cart')}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  list: { padding: 15 },
  empty: { textAlign: 'center', color: COLORS.DARK_GRAY, fontSize: FONT_SIZES.base, marginTop: 40 },
});
