/*
 * Takes a photo of a transfer receipt and places the order with it. The photo picker holds the
 * picture, and the footer button hands `placeOrder` the callbacks that supply the invoice fields
 * and report the outcome. No form is involved: the one condition checked here is that a photo has
 * been picked.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { navHome } from '../../navigation/navHome';
import { showAlert } from '../../ui/widgets/alert';
import { useAppDispatch } from '../../state';
import { COLORS } from '../../ui/theme';
import { FooterButton } from '../../ui/widgets';
import { PhotoBox } from './bankCheck/PhotoBox';
import { usePhotoPicker } from './bankCheck/usePhotoPicker';
import { usePlaceOrder } from './usePlaceOrder';
import { translate } from '../../i18n';

// The screen's texts in the language in use when read; `payment` is the invoice's payment field,
// the same whatever the language.
export const TRANSFER_TEXTS = {
  get addPhoto(): string {
    return translate('transferAddPhoto');
  },
  get confirm(): string {
    return translate('transferConfirm');
  },
  payment: 'Chuyển khoản',
  get failed(): string {
    return translate('transferFailed');
  },
  get success(): string {
    return translate('transferSuccess');
  },
};

/** Pays the order by bank transfer, with a photo of the transfer receipt. */
export function PaymentByTransfer(): React.ReactElement {
  const dispatch = useAppDispatch();
  // `uri` feeds the preview and tells whether there is a photo; `photo` is what gets sent.
  const { uri, photo, takePhoto } = usePhotoPicker();
  const { busy, placeOrder } = usePlaceOrder();

  const pay = (): Promise<void> =>
    placeOrder({
      // Without a photo it asks for one and answers null in place of fields.
      fields: () => {
        if (uri) return { file: photo, payment: TRANSFER_TEXTS.payment };
        showAlert(TRANSFER_TEXTS.addPhoto);
        return null;
      },
      // The picked photo is not cleared here, so the customer can press again without taking
      // another.
      onRefused: () => showAlert(TRANSFER_TEXTS.failed, ''),
      // Home opens on the press of "OK", not as soon as the order is accepted.
      onAccepted: () =>
        showAlert(TRANSFER_TEXTS.success, '', [
          { text: translate('ok'), onPress: () => void dispatch(navHome()) },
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

/**
 * `body` fills the space above the button and centres the photo box in it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  body: { flex: 1, justifyContent: 'center', paddingVertical: 20 },
});
