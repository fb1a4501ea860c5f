/*
 * Loads the customer's orders when the screen mounts and shows them through `PagedList`, which
 * calls back for a refresh, a further page or a retry. The dispatched actions update the store and
 * the selected record redraws the list, so nothing is held locally. Pressing a card opens the
 * details, and a filled cart leads to the cart screen.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../../i18n';
import type { MainStackScreenProps } from '../../navigation/routes';
import { useAppDispatch, useAppSelector } from '../../state';
import { fetchMoreOrderHistory, fetchOrderHistory, retryOrderHistory } from '../../state/user';
import { COLORS } from '../../ui/theme';
import { OrderCard } from './components/OrderCard';
import { PagedList } from './components/PagedList';

/** The signed-in customer's orders, the most recently changed first, page by page. */
export function OrdersHistoryScreen({
  navigation,
}: MainStackScreenProps<'OrdersHistory'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => state.user.ordersHistory);

  // Runs on mount, as `dispatch` keeps its identity; regaining focus while still mounted does not
  // load again.
  useEffect(() => {
    void dispatch(fetchOrderHistory());
  }, [dispatch]);

  return (
    <View style={styles.screen} testID="orders-history-screen">
      <PagedList
        record={record}
        onRefresh={() => void dispatch(fetchOrderHistory())}
        onMore={() => void dispatch(fetchMoreOrderHistory())}
        onRetry={() => void dispatch(retryOrderHistory())}
        emptyText={translate('noOrders')}
        testID="orders-history"
        renderItem={({ item, index }) => (
          <OrderCard
            order={item}
            testID={`order-${index}`}
            onPress={(order) => navigation.navigate('OrderDetails', { id: order.id })}
            onCartFilled={() => navigation.navigate('Cart')}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
});
