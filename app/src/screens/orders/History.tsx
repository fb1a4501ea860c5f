/*
 * Fills the past-purchases list in the store when the screen mounts and hands it to `PagedList`.
 * The screen keeps no state of its own: first load, refresh, next page and retry are dispatched as
 * actions, and their results come back through the selected record.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../../i18n';

import { useAppDispatch, useAppSelector } from '../../state';
import { fetchHistories, fetchMoreHistories, retryHistories } from '../../state/product';
import { COLORS } from '../../ui/theme';
import { PurchaseBlock } from './history/PurchaseBlock';
import { PagedList } from './components/PagedList';

/** Past purchases, newest first, one block per purchase, page by page. */
export function History(): React.ReactElement {
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => state.product.histories);

  useEffect(() => {
    // The first load names its query here; a refresh further down repeats the query held in the
    // record instead.
    void dispatch(fetchHistories({ address: '', phone: '' }));
  }, [dispatch]);

  return (
    <View style={styles.screen} testID="history-screen">
      <PagedList
        record={record}
        onRefresh={() => void dispatch(fetchHistories(record.query))}
        onMore={() => void dispatch(fetchMoreHistories())}
        onRetry={() => void dispatch(retryHistories())}
        emptyText={translate('noPurchases')}
        testID="history"
        renderItem={({ item, index }) => <PurchaseBlock rows={item} testID={`purchase-${index}`} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
});
