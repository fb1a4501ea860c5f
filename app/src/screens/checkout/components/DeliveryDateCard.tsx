import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { DatePicker } from '../../../platform/datePicker';
import { COLORS } from '../../../ui/theme';
import {
  DELIVERY_DATE_FORMAT,
  dateOfDay,
  dayOfDate,
  dayOfMilliseconds,
  deliveryDateRange,
  formatDeliveryDate,
  millisecondsOfDay,
  tomorrowDay,
} from '../deliveryDate';
import { useAllowedDeliveryDays } from '../deliveryDays';
import { SectionCard } from './SectionCard';
import { Text } from '../../../ui/Text';
import { translate } from '../../../i18n';

export interface DeliveryDateCardProps {
  /** The stored delivery date in milliseconds since the epoch, or empty. */
  deliveryDate: number | null | undefined;
  /** Stores a chosen day (milliseconds since the epoch). */
  onChangeDate: (milliseconds: number) => void;
}

/**
 * The wished delivery day. A checkout always holds one: the stored day while the maker delivers on
 * it, else the earliest allowed day (tomorrow while the delivery days are unknown).
 */
export function DeliveryDateCard({
  deliveryDate,
  onChangeDate,
}: DeliveryDateCardProps): React.ReactElement {
  const allowed = useAllowedDeliveryDays();
  const [open, setOpen] = useState(false);
  const storedDay =
    deliveryDate === null || deliveryDate === undefined ? null : dayOfMilliseconds(deliveryDate);

  useEffect(() => {
    if (allowed) {
      if (storedDay === null || !allowed.days.has(storedDay))
        onChangeDate(millisecondsOfDay(allowed.earliest));
    } else if (storedDay === null) {
      onChangeDate(millisecondsOfDay(tomorrowDay()));
    }
    // Decided when the card is created and again when the delivery days arrive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [allowed]);

  const shown = storedDay === null ? null : dateOfDay(storedDay);
  const range = allowed
    ? { minimumDate: dateOfDay(allowed.earliest), maximumDate: dateOfDay(allowed.latest) }
    : deliveryDateRange();
  const text = formatDeliveryDate(shown);

  return (
    <SectionCard
      icon="truck-delivery"
      title={translate('deliveryDate')}
      testID="delivery-date-card"
    >
      <Pressable style={styles.box} onPress={() => setOpen(true)} testID="delivery-date-box">
        <Text style={text ? styles.value : styles.placeholder} testID="delivery-date-text">
          {text || DELIVERY_DATE_FORMAT}
        </Text>
      </Pressable>
      <DatePicker
        visible={open}
        value={shown ?? range.minimumDate}
        minimumDate={range.minimumDate}
        maximumDate={range.maximumDate}
        isAllowed={allowed ? (date) => allowed.days.has(dayOfDate(date)) : undefined}
        onConfirm={(date) => {
          setOpen(false);
          onChangeDate(millisecondsOfDay(dayOfDate(date)));
        }}
        onCancel={() => setOpen(false)}
        testID="delivery-date-picker"
      />
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 45,
    borderWidth: 1,
    borderColor: COLORS.GRAY,
    borderRadius: 5,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  value: { fontSize: 16, color: COLORS.inputValue },
  placeholder: { fontSize: 16, color: COLORS.placeholderText },
});
