import React from 'react';
import { StyleSheet } from 'react-native';

import { translate } from '../../../i18n';
import type { OrderLine } from '../../../api/wireTypes';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { OutlineButton } from '../../../ui/widgets/OutlineButton';
import { orderLinesToFill } from '../orderAgain';
import { useCartFill } from '../useCartFill';

export interface OrderAgainButtonProps {
  items: readonly OrderLine[] | undefined;
  /** Opens the cart once the products are in it. */
  onCartFilled: () => void;
  testID?: string;
}

/** "Order Again": the order's products into the cart, one alert for what fell short, then the cart. */
export function OrderAgainButton({
  items,
  onCartFilled,
  testID = 'order-again',
}: OrderAgainButtonProps): React.ReactElement {
  const { busy, fill } = useCartFill(onCartFilled);
  const press = (): void => void fill(orderLinesToFill(items));

  return (
    <OutlineButton
      text={translate('orderAgain')}
      onSubmit={press}
      isRequesting={busy}
      color={COLORS.MAIN}
      height={36}
      btnStyle={styles.button}
      textStyle={styles.text}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, borderRadius: 18, alignSelf: 'flex-end' },
  text: { fontSize: FONT_SIZES.base, fontWeight: FONT_WEIGHTS.semibold },
});
