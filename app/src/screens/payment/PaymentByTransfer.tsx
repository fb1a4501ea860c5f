/*
 * Lets the customer photograph a transfer receipt and place the order with it. The photo hook
 * supplies both the address shown in the box and the file to send. Pressing the button hands
 * placeOrder three callbacks: one builds the payment fields or answers null after asking for a
 * photo, the other two report the outcome.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { navHome } from '../../navigation/navHome';
import { showAlert } from '../../platform/alert';
import { useAppDispatch } from '../../state';
import { COLORS } from '../../ui/theme';
import { FooterButton } from '../../ui/widgets';
import { PhotoBox } from './bankCheck/PhotoBox';
import { usePhotoPicker } from './bankCheck/usePhotoPicker';
import { usePlaceOrder } from './usePlaceOrder';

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
  const { uri, photo, takePhoto } = usePhotoPicker();
  const { busy, placeOrder } = usePlaceOrder();

  const pay = (): Promise<void> =>
    placeOrder({
      fields: () => {
        // The Vietnamese label itself is sent as the payment kind, so rewording
        // TRANSFER_TEXTS.payment changes the request as well as the wording.
        if (uri) return { file: photo, payment: TRANSFER_TEXTS.payment };
        showAlert(TRANSFER_TEXTS.addPhoto);
        return null;
      },
      onRefused: () => showAlert(TRANSFER_TEXTS.failed, ''),
      // Home is opened from the OK button and not straight away, so the customer stays on this
      // screen until the success message is acknowledged.
      onAccepted: () =>
        showAlert(TRANSFER_TEXTS.success, '', [
          { text: 'OK', onPress: () => void dispatch(navHome()) },
        ]),
    });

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
