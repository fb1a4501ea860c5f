/*
 * Draws one address of the address book and turns taps on it into callbacks; it holds no state and
 * sends no request itself. The parent supplies the address with its selected, default and busy
 * flags, and each callback hands the same address record back, so one set of handlers can serve a
 * whole list. A tap on the card selects the address, while the row of actions below it edits,
 * makes default or deletes. While busy is true the actions are disabled and a spinner shows, but
 * selecting through the card is not blocked here.
 */
import { Ionicons } from '../../../ui/icons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { translate } from '../../../i18n';
import type { Address } from '../../../api/wireTypes';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../../ui/theme';
import { shipToOf } from '../../checkout/checkoutAddresses';
import { AddressCard } from '../../checkout/components/AddressCard';
import { Text } from '../../../ui/Text';

export interface AddressBookEntryProps {
  address: Address;
  selected: boolean;
  /**
   * Passed in rather than read from the address: it decides both the badge and whether the
   * make-default action is offered.
   */
  isDefault: boolean;
  /** True while this entry's make-default or delete request runs. */
  busy: boolean;
  onSelect: (address: Address) => void;
  onEdit: (address: Address) => void;
  onMakeDefault: (address: Address) => void;
  onDelete: (address: Address) => void;
}

interface ActionProps {
  /**
   * Taken from the icon component's own props, so a name the icon set lacks fails the type check.
   */
  icon: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  /**
   * Colours the icon and the label alike.
   */
  color: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * Dims for two reasons that look the same: a finger is on it, or it is disabled. A disabled
 * Pressable does not call onPress, so a second tap during a running request starts nothing.
 */
function Action({
  icon,
  label,
  color,
  disabled,
  onPress,
  testID,
}: ActionProps): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.action, (pressed || disabled) && styles.dimmed]}
      testID={testID}
    >
      <Ionicons name={icon} size={16} color={color} />
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** One stored address: its card with the selection and default marks, and its operations. */
export function AddressBookEntry({
  address,
  selected,
  isDefault,
  busy,
  onSelect,
  onEdit,
  onMakeDefault,
  onDelete,
}: AddressBookEntryProps): React.ReactElement {
  // Turned into a string once, because it ends every testID below and keeps those ids distinct
  // between entries.
  const id = String(address.id);
  return (
    <View style={[styles.entry, selected && styles.selectedEntry]} testID={`address-entry-${id}`}>
      <AddressCard
        addressInfo={address}
        billingAddress={address}
        shippingAddress={shipToOf(address)}
        onSelectDefaultAddress={(info) => onSelect(info ?? address)}
        testID={`address-card-${id}`}
      />
      <View style={styles.marks}>
        {isDefault ? (
          <Text style={styles.defaultBadge} testID={`address-default-${id}`}>
            {translate('defaultAddress')}
          </Text>
        ) : null}
        <View testID={selected ? `address-selected-${id}` : `address-unselected-${id}`}>
          <Ionicons
            name={selected ? 'checkmark-circle' : 'ellipse-outline'}
            size={24}
            color={selected ? COLORS.MAIN : COLORS.GRAY}
          />
        </View>
      </View>
      <View style={styles.actions}>
        {busy ? (
          <ActivityIndicator
            accessibilityLabel={translate('loading')}
            size="small"
            color={COLORS.MAIN}
            style={styles.spinner}
          />
        ) : null}
        <Action
          icon="create-outline"
          label={translate('edit')}
          color={COLORS.BLUE}
          disabled={busy}
          onPress={() => onEdit(address)}
          testID={`address-edit-${id}`}
        />
        {isDefault ? null : (
          <Action
            icon="star-outline"
            label={translate('setDefaultAddress')}
            color={COLORS.ORANGE}
            disabled={busy}
            onPress={() => onMakeDefault(address)}
            testID={`address-make-default-${id}`}
          />
        )}
        <Action
          icon="trash-outline"
          label={translate('delete')}
          color={COLORS.RED}
          disabled={busy}
          onPress={() => onDelete(address)}
          testID={`address-delete-${id}`}
        />
      </View>
    </View>
  );
}

/**
 * The entry has a transparent border of the same width as the selected one, so selecting changes
 * only a colour and the layout does not shift. The marks lie over the card with pointer events
 * off, which lets a tap on them reach the card. The spinner's automatic right margin takes the
 * free space, holding it at the left while the actions stay right.
 */
const styles = StyleSheet.create({
  entry: {
    marginBottom: 14,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
    padding: 2,
  },
  selectedEntry: { borderColor: COLORS.MAIN },
  marks: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 14,
    right: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  defaultBadge: {
    marginRight: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: COLORS.LIGHT_ORANGE,
    color: COLORS.MAIN,
    fontSize: FONT_SIZES.xs,
    fontWeight: FONT_WEIGHTS.semibold,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingTop: 8,
    paddingHorizontal: 6,
  },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: 18, paddingVertical: 4 },
  dimmed: { opacity: 0.5 },
  actionText: { marginLeft: 4, fontSize: FONT_SIZES.md, fontWeight: FONT_WEIGHTS.medium },
  spinner: { marginRight: 'auto' },
});
