import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { translate } from '../../../i18n';
import { showAlert } from '../../../ui/widgets/alert';
import { useAppDispatch } from '../../../state';
import type { OrderLine } from '../../../api/wireTypes';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { OutlineButton } from '../../../ui/widgets/OutlineButton';
import { orderAgain, shortfallMessage } from '../orderAgain';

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
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);
  // A second press while the first is under way adds nothing twice.
  const running = useRef(false);

  const press = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const shortfalls = await dispatch(orderAgain(items));
      if (shortfalls.length === 0) onCartFilled();
      else
        showAlert(translate('orderAgainShortTitle'), shortfallMessage(shortfalls), [
          { text: translate('ok'), onPress: onCartFilled },
        ]);
    } catch {
      showAlert(translate('badRequestMessage'), '');
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <OutlineButton
      text={translate('orderAgain')}
      onSubmit={() => void press()}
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
