import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { navHome } from '../../navigation/navHome';
import { showAlert } from '../../platform/alert';
import { useAppDispatch, type RootState } from '../../state';
import { createInvoice, resetAfterOrder } from '../../state/product';
import { COLORS } from '../../ui/theme';
import { FooterButton } from '../../ui/widgets';
import { invoiceCreated } from './bankCheck/orderOutcome';
import { PhotoBox } from './bankCheck/PhotoBox';
import { usePhotoPicker } from './bankCheck/usePhotoPicker';

// This screen speaks Vietnamese whatever the chosen language.
export const TRANSFER_TEXTS = {
  addPhoto: 'Vui lòng thêm hình ảnh xác nhận chuyển khoản',
  confirm: 'Xác nhận thanh toán',
  payment: 'Chuyển khoản',
  failed: 'Có lỗi xảy ra, vui lòng thử lại sau',
  success: 'Đặt hàng thành công',
} as const;

/** Pays the order by bank transfer, with a photo of the transfer receipt. */
export function PaymentByTransfer(): React.ReactElement {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { uri, photo, takePhoto } = usePhotoPicker();
  const [busy, setBusy] = useState(false);
  const paying = useRef(false);

  const done = (): void => {
    void dispatch(navHome());
  };

  const pay = async (): Promise<void> => {
    if (paying.current) return;
    if (!uri) {
      showAlert(TRANSFER_TEXTS.addPhoto);
      return;
    }
    paying.current = true;
    setBusy(true);
    await dispatch(createInvoice({ file: photo, payment: TRANSFER_TEXTS.payment }));
    setBusy(false);
    if (!invoiceCreated(store.getState())) {
      paying.current = false;
      showAlert(TRANSFER_TEXTS.failed, '');
      return;
    }
    // Accepted: the cart and the checkout choices go now, whether or not "OK" is pressed.
    dispatch(resetAfterOrder());
    showAlert(TRANSFER_TEXTS.success, '', [{ text: 'OK', onPress: done }]);
  };

  return (
    <View style={styles.screen} testID="payment-by-transfer-screen">
      <View style={styles.body}>
        <PhotoBox
          uri={uri}
          instruction={TRANSFER_TEXTS.addPhoto}
          onTakePhoto={() => void takePhoto()}
          testID="transfer-photo"
        />
      </View>
      <FooterButton
        label={TRANSFER_TEXTS.confirm}
        requesting={busy}
        onPress={() => void pay()}
        testID="transfer-pay"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  body: { flex: 1, justifyContent: 'center', paddingVertical: 20 },
});
