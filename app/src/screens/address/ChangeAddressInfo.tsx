/*
 * Lists the account's addresses, where one can be picked for shipping, made the default, changed
 * or deleted. The picked card stays local until "Verify" writes it to the store and goes back,
 * while default and delete requests go out on their own. The list itself comes from the profile in
 * the store, so it follows each new reading of the account.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { translate } from '../../i18n';
import type { MainStackScreenProps } from '../../navigation/routes';
import { showAlert } from '../../ui/widgets/alert';
import { useAppDispatch, useAppSelector, type RootState } from '../../state';
import type { Address, Id, ShippingAddress } from '../../api/wireTypes';
import {
  deleteAddress,
  fetchProfile,
  setShippingAddress,
  setUserDefaultAddress,
} from '../../state/user';
import { COLORS } from '../../ui/theme';
import { FooterButton } from '../../ui/widgets';
import { addressKey, addressToStore, bookDefaultAddress, sameAddress } from './addressBook';
import { AddAddressRow } from './AddRow';
import { AddressBookEntry } from './components/AddressBookEntry';

/** The address book: choose the address the next order ships to, or add and change addresses. */
export function ChangeAddressInfo({
  navigation,
  route,
}: MainStackScreenProps<'ChangeAddressInfo'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const user = useAppSelector((state) => state.user.userInfo.result);
  // The selection starts as the stored shipping address and is written only by "Verify".
  const [selected, setSelected] = useState<ShippingAddress | null>(
    () => store.getState().user.shippingAddress,
  );
  // The id of the card whose request is running, or null when none is.
  const [busyId, setBusyId] = useState<Id | null>(null);

  const addresses = user?.addresses ?? [];
  const defaultAddress = bookDefaultAddress(user);
  // The add row appears only when the route was opened with the type "address".
  const offerAdd = route.params?.type === 'address';

  // A failed default request throws, so the alert sits in the catch, and the finally frees the
  // card either way.
  const makeDefault = async (address: Address): Promise<void> => {
    setBusyId(address.id);
    try {
      await dispatch(setUserDefaultAddress(address.id));
    } catch {
      showAlert(translate('badRequestMessage'), '');
    } finally {
      setBusyId(null);
    }
  };

  const remove = async (address: Address): Promise<void> => {
    setBusyId(address.id);
    await dispatch(deleteAddress(address.id));
    setBusyId(null);
    // Unlike the default request, a failed delete is recognised by the error in the store, read
    // after the await.
    if (store.getState().user.deleteAddress.error) {
      showAlert(translate('badRequestMessage'), '');
      return;
    }
    // A deleted address must not stay picked, or "Verify" could still store it; with null picked,
    // "Verify" stores null.
    if (sameAddress(selected, address)) setSelected(null);
    // The server forgets a deleted default; read the account again to stay in step.
    void dispatch(fetchProfile());
  };

  // Nothing is sent until the second button is pressed. A missing name or street shows as an empty
  // line.
  const confirmRemove = (address: Address): void => {
    showAlert(translate('delete'), `${address.fullName ?? ''}\n${address.address ?? ''}`, [
      { text: translate('no'), style: 'cancel' },
      { text: translate('delete'), style: 'destructive', onPress: () => void remove(address) },
    ]);
  };

  const verify = (): void => {
    // Stores the listed version of the picked address, so one edited after it was picked goes in
    // with its new fields.
    dispatch(setShippingAddress(addressToStore(selected, addresses)));
    navigation.goBack();
  };

  // extraData names what the rows use besides their item; FlatList would otherwise not know that a
  // change of selection, busy card or default concerns them.
  return (
    <View style={styles.screen} testID="change-address-info-screen">
      <FlatList
        data={addresses}
        keyExtractor={(address) => addressKey(address.id)}
        contentContainerStyle={styles.content}
        extraData={[selected, busyId, defaultAddress]}
        renderItem={({ item }) => (
          <AddressBookEntry
            address={item}
            selected={sameAddress(selected, item)}
            isDefault={sameAddress(defaultAddress, item)}
            busy={busyId === item.id}
            onSelect={setSelected}
            onEdit={(address) => navigation.navigate('AddOrEditAddress', { id: address.id })}
            onMakeDefault={(address) => void makeDefault(address)}
            onDelete={confirmRemove}
          />
        )}
        ListFooterComponent={
          offerAdd ? (
            <AddAddressRow onPress={() => navigation.navigate('AddOrEditAddress')} />
          ) : null
        }
      />
      <FooterButton label={translate('verify')} onPress={verify} testID="change-address-verify" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  content: { padding: 15, paddingBottom: 30 },
});
