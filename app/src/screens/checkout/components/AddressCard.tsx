/*
 * Draws a billing block above a shipping block in one card. The two inputs name their fields
 * differently (`fullName` against `shipToFullName`), so `AddressCard` maps both to one set of
 * plain names and `AddressBlock` prints either with the same layout. Missing values become empty
 * text on the way, so the number of lines stays the same. Nothing is fetched or kept here: the
 * only way out is the optional tap callback.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Address } from '../../../api/wireTypes';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import type { BillingBlock, ShippingBlock } from '../checkoutAddresses';
import { Text } from '../../../ui/Text';
import { translate } from '../../../i18n';

export interface AddressCardProps {
  /**
   * Null and undefined are treated alike: the block is still drawn, with its heading and empty
   * lines.
   */
  billingAddress?: BillingBlock | null;
  shippingAddress?: ShippingBlock | null;
  /** The address the card stands for (address book). */
  addressInfo?: Address;
  /** When given, a tap anywhere on the card runs it with `addressInfo`. */
  onSelectDefaultAddress?: (address: Address | undefined) => void;
  testID?: string;
}

/**
 * Needed for the template strings below, which would otherwise print the words "null" or
 * "undefined".
 */
function text(value: string | null | undefined): string {
  return value ?? '';
}

/**
 * The separators are fixed: "Austin", "TX" and "78701" give "Austin, TX 78701", while three
 * missing parts still leave the comma and spaces.
 */
function cityLine(city?: string | null, state?: string | null, zip?: string | null): string {
  return `${text(city)}, ${text(state)} ${text(zip)}`;
}

interface BlockLines {
  heading: string;
  company?: string | null;
  name?: string | null;
  phone?: string | null;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  zip?: string | null;
  testID: string;
}

/**
 * `heading` and `testID` are split off, so `fields` holds only values that may be missing. The bar
 * before the phone is drawn even when there is no phone.
 */
function AddressBlock({ heading, testID, ...fields }: BlockLines): React.ReactElement {
  return (
    <View testID={testID}>
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.company}>{text(fields.company)}</Text>
      <Text style={styles.line}>
        <Text style={styles.name}>{text(fields.name)}</Text>
        <Text style={styles.phone}>{` | ${text(fields.phone)}`}</Text>
      </Text>
      <Text style={styles.line}>{text(fields.address)}</Text>
      <Text style={styles.line}>{cityLine(fields.city, fields.state, fields.zip)}</Text>
    </View>
  );
}

/** One billing block and one shipping block; reads only what it is given. */
export function AddressCard({
  billingAddress,
  shippingAddress,
  addressInfo,
  onSelectDefaultAddress,
  testID = 'address-card',
}: AddressCardProps): React.ReactElement {
  // An empty object in place of null lets every field below be read without a check of its own.
  const billing = billingAddress ?? {};
  const shipping = shippingAddress ?? {};
  // Built once, ahead of the choice of wrapper, so a card that can be tapped and one that can't
  // show the same content.
  const content = (
    <>
      <AddressBlock
        testID={`${testID}-billing`}
        heading={translate('billingTo')}
        company={billing.company}
        name={billing.fullName}
        phone={billing.phone}
        address={billing.address}
        city={billing.city}
        state={billing.state}
        zip={billing.zip}
      />
      <View style={styles.divider} />
      <AddressBlock
        testID={`${testID}-shipping`}
        heading={translate('shippingTo')}
        company={shipping.shipToCompany}
        name={shipping.shipToFullName}
        phone={shipping.shipToPhone}
        address={shipping.shipToAddress}
        city={shipping.shipToCity}
        state={shipping.shipToState}
        zip={shipping.shipToZip}
      />
    </>
  );
  // `addressInfo` is handed back untouched, also when it is undefined, so the callback must cope
  // with that.
  if (onSelectDefaultAddress) {
    return (
      <Pressable
        testID={testID}
        style={styles.card}
        onPress={() => onSelectDefaultAddress(addressInfo)}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={styles.card}>
      {content}
    </View>
  );
}

/**
 * The shadow properties draw the shadow on iOS and `elevation` draws it on Android, so a change of
 * depth needs both.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderRadius: 8,
    padding: 15,
    shadowColor: COLORS.DARK_GRAY,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 2,
  },
  heading: {
    color: COLORS.MAIN,
    fontSize: FONT_SIZES.lg,
    fontWeight: FONT_WEIGHTS.semibold,
    marginBottom: 4,
  },
  company: { color: COLORS.title, fontSize: FONT_SIZES.md, fontWeight: FONT_WEIGHTS.medium },
  line: { color: COLORS.title, fontSize: FONT_SIZES.md, marginTop: 2 },
  name: { color: COLORS.title },
  phone: { color: COLORS.DARK_GRAY },
  divider: { height: 1, backgroundColor: COLORS.BORDER_GRAY_LIGHT_COLOR, marginVertical: 10 },
});
