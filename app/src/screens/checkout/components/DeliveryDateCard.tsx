import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DatePicker } from '../../../platform/datePicker';
import { COLORS } from '../../../ui/theme';
import {
  DELIVERY_DATE_FORMAT,
  deliveryDateOrTomorrow,
  deliveryDateRange,
  formatDeliveryDate,
} from '../deliveryDate';
import { SectionCard } from './SectionCard';

export interface DeliveryDateCardProps {
  /** The stored delivery date in milliseconds since the epoch, or empty. */
  deliveryDate: number | null | undefined;
  /** Stores a chosen day (milliseconds since the epoch). */
  onChangeDate: (milliseconds: number) => void;
}

/** The wished delivery day; a checkout always holds one, tomorrow unless the customer picks another. */
export function DeliveryDateCard({
  deliveryDate,
  onChangeDate,
}: DeliveryDateCardProps): React.ReactElement {
  const [selection] = useState(() => deliveryDateOrTomorrow(deliveryDate));
  const [open, setOpen] = useState(false);

  useEffect(() => {
    onChangeDate(selection.getTime());
    // Stored once, when the card is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown =
    deliveryDate === null || deliveryDate === undefined ? selection : new Date(deliveryDate);
  const { minimumDate, maximumDate } = deliveryDateRange();
  const text = formatDeliveryDate(shown);

  return (
    <SectionCard icon="truck-delivery" title="Delivery Date" testID="delivery-date-card">
      <Pressable style={styles.box} onPress={() => setOpen(true)} testID="delivery-date-box">
        <Text style={text ? styles.value : styles.placeholder} testID="delivery-date-text">
          {text || DELIVERY_DATE_FORMAT}
        </Text>
      </Pressable>
      <DatePicker
        visible={open}
        value={shown}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onConfirm={(date) => {
          setOpen(false);
          onChangeDate(date.getTime());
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
