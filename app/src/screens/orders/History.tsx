import React, { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { translate } from '../../i18n';

import { useAppDispatch, useAppSelector } from '../../state';
import { fetchHistories } from '../../state/product';
import type { PurchaseRow } from '../../api/wireTypes';
import { COLORS, FONT_SIZES } from '../../ui/theme';
import { PurchaseBlock } from './history/PurchaseBlock';
import { Text } from '../../ui/Text';

/** Past purchases, one block per purchase. */
export function History(): React.ReactElement {
  const dispatch = useAppDispatch();
  const result = useAppSelector((state) => state.product.histories.result);
  const requesting = useAppSelector((state) => state.product.histories.requesting);
  const purchases: PurchaseRow[][] = Array.isArray(result) ? result : [];

  useEffect(() => {
    void dispatch(fetchHistories({ address: '', phone: '' }));
  }, [dispatch]);

  return (
    <View style={styles.screen} testID="history-screen">
      <FlatList
        data={purchases}
        keyExtractor={(_, index) => String(index)}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        renderItem={({ item, index }) => <PurchaseBlock rows={item} testID={`purchase-${index}`} />}
        ListEmptyComponent={
          requesting ? null : (
            <Text style={styles.empty} testID="history-empty">
              {translate('noPurchases')}
            </Text>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  content: { padding: 15 },
  empty: { textAlign: 'center', color: COLORS.DARK_GRAY, fontSize: FONT_SIZES.base, marginTop: 40 },
});
