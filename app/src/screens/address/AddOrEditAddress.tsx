/*
 * Draws the address form and saves it through the store. A route with an id first looks its record
 * up in the account and shows a loading indicator until it is found; a route without one opens an
 * empty form. On "Continue" the checked values become an add or an edit request, whose outcome is
 * read back from the user state. Making the address the default takes a second request and a fresh
 * profile before the screen goes back. One ref blocks a second press while a save is out, and
 * another remembers an added address so that a retry changes it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useForm, useWatch } from 'react-hook-form';
import { useStore } from 'react-redux';

import { translate } from '../../i18n';
import { backToList, hasRouteId, routeIdOf, useRecordById } from '../../navigation/recordRoute';
import type { MainStackScreenProps } from '../../navigation/routes';
import { showAlert } from '../../ui/widgets/alert';
import { useAppDispatch, type RootState } from '../../state';
import type { Address, Id } from '../../api/wireTypes';
import {
  addAddress,
  editAddress,
  fetchProfile,
  setUserDefaultAddress,
  userIdOf,
} from '../../state/user';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../ui/theme';
import { FIELD_LIMITS } from '../../utils/fieldLimits';
import {
  CheckBoxField,
  FooterButton,
  FormField,
  KeyboardScroll,
  LoadingIndicator,
  StatePickerField,
} from '../../ui/widgets';
import { resolverOf } from '../../utils/formResolver';
import {
  addressSubmission,
  initialAddressValues,
  validateAddressForm,
  type AddressFormValues,
} from './addressForm';
import { Text } from '../../ui/Text';

/**
 * Built once at module load, so every render hands useForm the same resolver.
 */
const addressResolver = resolverOf(validateAddressForm);

/**
 * Ties a spec to a real form value, so a misspelt or removed field name fails to compile.
 */
type FieldName = keyof AddressFormValues;

/**
 * With picksState set, renderField reads only the name and the label; the keyboard, length and
 * fill-in settings have no effect on such a field.
 */
interface FieldSpec {
  name: FieldName;
  label: string;
  keyboardType?: 'default' | 'number-pad' | 'phone-pad';
  autoCapitalize?: 'none' | 'characters' | 'sentences' | 'words';
  /**
   * When left out, renderField falls back to FIELD_LIMITS.addressText; the zip fields set their
   * own 6.
   */
  maxLength?: number;
  /** What the browser and password managers may fill in. */
  autoComplete?: 'name' | 'address-line1' | 'postal-code' | 'tel';
  /** Chosen from the list of states rather than typed. */
  picksState?: boolean;
}

/**
 * A function rather than a constant, so the labels are translated when the form is drawn and not
 * when the module loads. The array order is the order on the screen.
 */
const billingFields = (): FieldSpec[] => [
  { name: 'fullName', label: translate('userNameLabel'), autoComplete: 'name' },
  {
    name: 'address',
    label: translate('userAddressLabel'),
    autoCapitalize: 'none',
    autoComplete: 'address-line1',
  },
  { name: 'city', label: translate('userCityLabel') },
  { name: 'state', label: translate('userState'), picksState: true },
  {
    name: 'zip',
    label: translate('userZip'),
    keyboardType: 'number-pad',
    maxLength: 6,
    autoComplete: 'postal-code',
  },
  {
    name: 'phone',
    label: translate('userPhoneLabel'),
    keyboardType: 'phone-pad',
    autoComplete: 'tel',
  },
];

/**
 * The same six inputs bound to the shipTo values, so both blocks keep their own text. They are
 * drawn only while hasShipTo is true.
 */
const shippingFields = (): FieldSpec[] => [
  { name: 'shipToFullName', label: translate('userNameLabel'), autoComplete: 'name' },
  {
    name: 'shipToAddress',
    label: translate('userAddressLabel2'),
    autoCapitalize: 'none',
    autoComplete: 'address-line1',
  },
  { name: 'shipToCity', label: translate('userCityLabel') },
  { name: 'shipToState', label: translate('userState'), picksState: true },
  {
    name: 'shipToZip',
    label: translate('userZip'),
    keyboardType: 'number-pad',
    maxLength: 6,
    autoComplete: 'postal-code',
  },
  {
    name: 'shipToPhone',
    label: translate('userPhoneLabel'),
    keyboardType: 'phone-pad',
    autoComplete: 'tel',
  },
];

/**
 * Gives undefined both while no profile is loaded and when the loaded one lacks the id. The
 * comparison is strict: the text "12345" would not match the number 12345 here, so the id must
 * already have the stored type.
 */
const findAddress = (state: RootState, id: Id): Address | undefined =>
  (state.user.userInfo.result?.addresses ?? []).find((address) => address.id === id);

/** The form, empty to add an address, or filled with the stored one the route names by id. */
export function AddOrEditAddress({
  navigation,
  route,
}: MainStackScreenProps<'AddOrEditAddress'>): React.ReactElement {
  const dispatch = useAppDispatch();
  const editing = hasRouteId(route.params);
  // Runs for a new address too, because hooks may not be called conditionally; its result is then
  // ignored.
  const lookup = useRecordById(routeIdOf(route.params), findAddress, () =>
    dispatch(fetchProfile()),
  );
  // Without the check on editing, an empty form could be closed by whatever the lookup reports for
  // a route that has no id.
  const gone = editing && lookup.status === 'gone';
  // Leaving is a side effect and so waits for the effect. The render in between shows the loading
  // indicator, since a gone record is not a found one.
  useEffect(() => {
    if (gone) backToList(navigation, 'ChangeAddressInfo');
  }, [gone, navigation]);

  if (!editing) return <AddressForm navigation={navigation} data={null} />;
  // The form must not mount before the record is there: useForm takes its default values on the
  // first render, and a record arriving later would not fill the fields.
  if (lookup.status !== 'found') {
    return (
      <View style={styles.screen} testID="add-or-edit-address-screen">
        <LoadingIndicator />
      </View>
    );
  }
  return <AddressForm navigation={navigation} data={lookup.record} />;
}

interface AddressFormProps {
  navigation: MainStackScreenProps<'AddOrEditAddress'>['navigation'];
  /** The stored address being changed; null when adding one. */
  data: Partial<Address> | null;
}

/** Adds a stored address, or changes one (edit mode), and can make it the default. */
function AddressForm({ navigation, data }: AddressFormProps): React.ReactElement {
  const dispatch = useAppDispatch();
  // save needs the state as it stands after its requests; a selected value would still be the one
  // from the render in which the button was pressed.
  const store = useStore<RootState>();
  // Stays false after an added address is saved; from then on savedId is what turns the next save
  // into an edit.
  const isEdit = data !== null;

  const addOrEditAddress = useForm<AddressFormValues>({
    resolver: addressResolver,
    defaultValues: initialAddressValues(data),
    mode: 'onChange',
  });
  const { control } = addOrEditAddress;
  // Watching this one value redraws the form when the box changes, which shows or hides the
  // shipping block.
  const hasShipTo = useWatch({ control, name: 'hasShipTo' });
  const [requesting, setRequesting] = useState(false);
  // A ref changes at once, so a second press before the next render is stopped as well. The
  // requesting state only drives the button.
  const sending = useRef(false);
  // Set when an added address is saved but could not be made the default.
  const savedId = useRef<Id | null>(null);

  // Handed to handleSubmit at the press, not while drawing: it reads and writes refs.
  const save = async (values: AddressFormValues): Promise<void> => {
    if (sending.current) return;
    sending.current = true;
    setRequesting(true);
    const userId = userIdOf(store.getState());
    // If an earlier press added address 55 but failed to make it the default, savedId is 55 and
    // this press edits 55 instead of adding a copy.
    const submission = addressSubmission(values, { isEdit, userId, savedId: savedId.current });
    if (submission.mode === 'edit') {
      await dispatch(editAddress(submission.addressId, submission.body));
    } else {
      await dispatch(addAddress(submission.body));
    }
    // Read again after the await, because the requests leave their outcome in the store; adding
    // and editing have a slot each.
    const state = store.getState().user;
    const record = submission.mode === 'edit' ? state.editAddress : state.addAddress;
    // A refusal turned into a logout leaves no error, but no saved record and no user either.
    if (record.error || !record.result || !state.userInfo.result) {
      sending.current = false;
      setRequesting(false);
      showAlert(translate('badRequestMessage'), '');
      return;
    }
    sending.current = false;
    setRequesting(false);
    if (!submission.isDefault) {
      backToList(navigation, 'ChangeAddressInfo');
      return;
    }
    const saved = record.result;
    // Must be kept before the default request goes out: if that one fails, the next press needs
    // the id.
    if (submission.mode === 'add') savedId.current = saved.id;
    try {
      await dispatch(setUserDefaultAddress(saved.id));
    } catch {
      // The address is saved; the form stays open so "Continue" can try the default again.
      return;
    }
    // Awaited before leaving, so the account has been read again with its new default by the time
    // the address book shows.
    await dispatch(fetchProfile());
    backToList(navigation, 'ChangeAddressInfo');
  };

  // Both kinds of input get a test id made from the field name, such as address-shipToZip, which
  // the tests look up.
  const renderField = (spec: FieldSpec): React.ReactElement =>
    spec.picksState ? (
      <StatePickerField
        key={spec.name}
        control={control}
        name={spec.name}
        label={spec.label}
        labelBackground={COLORS.GRAY_BACKGROUND}
        testID={`address-${spec.name}`}
      />
    ) : (
      <FormField
        key={spec.name}
        control={control}
        name={spec.name}
        label={spec.label}
        keyboardType={spec.keyboardType ?? 'default'}
        autoCapitalize={spec.autoCapitalize}
        autoComplete={spec.autoComplete}
        // Every address field takes no more than the server keeps.
        maxLength={spec.maxLength ?? FIELD_LIMITS.addressText}
        labelBackground={COLORS.GRAY_BACKGROUND}
        testID={`address-${spec.name}`}
      />
    );

  // The first box is inverse: ticked means the same as billing, so hasShipTo is false and the
  // shipping block is hidden. handleSubmit runs the resolver first and calls save only when it
  // finds no error.
  return (
    <View style={styles.screen} testID="add-or-edit-address-screen">
      <KeyboardScroll
        style={styles.scroll}
        contentContainerStyle={styles.content}
        bottomOffset={40}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading}>{translate('billingAddress')}</Text>
        {billingFields().map(renderField)}
        <Text style={styles.heading}>{translate('shippingAddress')}</Text>
        <CheckBoxField
          control={control}
          name="hasShipTo"
          inverse
          label={translate('sameAsBilling')}
        />
        {hasShipTo ? (
          <View style={styles.shipping}>{shippingFields().map(renderField)}</View>
        ) : null}
        <CheckBoxField
          control={control}
          name="isDefault"
          label={translate('saveAddressForFuture')}
          style={styles.defaultBox}
        />
      </KeyboardScroll>
      <FooterButton
        label={translate('continue')}
        requesting={requesting}
        onPress={() => void addOrEditAddress.handleSubmit(save)()}
        testID="address-continue"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  scroll: { flex: 1 },
  content: { padding: 20, paddingBottom: 30 },
  heading: {
    fontSize: FONT_SIZES.xl,
    fontWeight: FONT_WEIGHTS.bold,
    color: COLORS.MAIN,
    marginTop: 6,
    marginBottom: 8,
  },
  shipping: { marginTop: 8 },
  defaultBox: { alignSelf: 'flex-start', marginTop: 8 },
});
