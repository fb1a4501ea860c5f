import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { DatePicker } from '../../../ui/widgets/datePicker';
import { COLORS, FONT_SIZES, LINE_HEIGHTS } from '../../../ui/theme';
import { fillText, translate } from '../../../i18n';
import {
  DELIVERY_DATE_FORMAT,
  dateOfDay,
  dayOfDate,
  dayOfMilliseconds,
  formatDeliveryDate,
  millisecondsOfDay,
} from '../../../utils/deliveryDate';
import { deliveryDayText } from '../../../utils/deliveryDayText';
import { nextAllowedDay, useAllowedDeliveryDays, type AllowedDays } from '../deliveryDays';
import { SectionCard } from '../../../ui/widgets/SectionCard';
import { Text } from '../../../ui/Text';

export interface DeliveryDateCardProps {
  /** The stored delivery date in milliseconds since the epoch, or empty. */
  deliveryDate: number | null | undefined;
  /** Stores a chosen day (milliseconds since the epoch). */
  onChangeDate: (milliseconds: number) => void;
}

/** A stored day the maker no longer delivers on, and the day put in its place. */
interface Replaced {
  day: string;
  next: string;
}

/** What the delivery days, as they arrive, do to the stored day: the day to store, and why. */
function dayOnArrival(
  storedDay: string | null,
  allowed: AllowedDays,
): { store: string | null; notice: Replaced | null } {
  if (storedDay === null) return { store: allowed.earliest, notice: null };
  if (allowed.days.has(storedDay)) return { store: null, notice: null };
  const next = nextAllowedDay(storedDay, allowed);
  return { store: next, notice: { day: storedDay, next } };
}

/**
 * The wished delivery day. A checkout holds one once the maker's delivery days are known: the
 * stored day while the maker delivers on it, else the next allowed day, which the card then
 * tells. Until they are known the card says so and its calendar stays shut, so no day is offered
 * that the maker might not deliver on.
 */
export function DeliveryDateCard({
  deliveryDate,
  onChangeDate,
}: DeliveryDateCardProps): React.ReactElement {
  const { status, allowed, reload } = useAllowedDeliveryDays();
  const [open, setOpen] = useState(false);
  const [replaced, setReplaced] = useState<Replaced | null>(null);
  const storedDay =
    deliveryDate === null || deliveryDate === undefined ? null : dayOfMilliseconds(deliveryDate);

  // Decided whenever the delivery days arrive: the stored day is read as it is then. The notice
  // shows in that same drawing; the day is stored once it is drawn.
  const [decidedFor, setDecidedFor] = useState<AllowedDays | null>(null);
  if (allowed && allowed !== decidedFor) {
    setDecidedFor(allowed);
    const { notice } = dayOnArrival(storedDay, allowed);
    if (notice) setReplaced(notice);
  }
  useEffect(() => {
    if (!allowed) return;
    const { store } = dayOnArrival(storedDay, allowed);
    if (store !== null) onChangeDate(millisecondsOfDay(store));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [allowed]);

  const known = allowed !== null;
  const shown = known && storedDay !== null ? dateOfDay(storedDay) : null;
  const waitingText = {
    loading: 'deliveryDaysLoading',
    failed: 'deliveryDaysFailed',
    // The server answered with no delivery day at all.
    ready: 'deliveryRefusedNoDays',
  }[status];
  const text = known ? formatDeliveryDate(shown) : translate(waitingText);
  const onPress = (): void => {
    if (known) setOpen(true);
    else if (status === 'failed') reload();
  };

  return (
    <SectionCard
      icon="truck-delivery"
      title={translate('deliveryDate')}
      testID="delivery-date-card"
    >
      <Pressable
        style={[styles.box, !known && styles.waiting]}
        onPress={onPress}
        disabled={status === 'loading' && !known}
        accessibilityRole="button"
        aria-disabled={status === 'loading' && !known}
        aria-busy={status === 'loading'}
        testID="delivery-date-box"
      >
        <Text style={known && text ? styles.value : styles.placeholder} testID="delivery-date-text">
          {text || DELIVERY_DATE_FORMAT}
        </Text>
      </Pressable>
      {replaced ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite" testID="delivery-date-notice">
          {fillText(translate('deliveryDayReplaced'), {
            day: deliveryDayText(replaced.day),
            next: deliveryDayText(replaced.next),
          })}
        </Text>
      ) : null}
      {allowed ? (
        <DatePicker
          visible={open}
          value={shown ?? dateOfDay(allowed.earliest)}
          minimumDate={dateOfDay(allowed.earliest)}
          maximumDate={dateOfDay(allowed.latest)}
          isAllowed={(date) => allowed.days.has(dayOfDate(date))}
          onConfirm={(date) => {
            setOpen(false);
            setReplaced(null);
            onChangeDate(millisecondsOfDay(dayOfDate(date)));
          }}
          onCancel={() => setOpen(false)}
          title={translate('deliveryDate')}
          testID="delivery-date-picker"
        />
      ) : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  box: {
    // 45 high with a date; a waiting text of two lines may need more.
    minHeight: 45,
    borderWidth: 1,
    borderColor: COLORS.GRAY,
    borderRadius: 5,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  value: { fontSize: FONT_SIZES.lg, color: COLORS.inputValue },
  placeholder: { fontSize: FONT_SIZES.lg, color: COLORS.placeholderText },
  waiting: { paddingVertical: 8 },
  notice: {
    marginTop: 8,
    fontSize: FONT_SIZES.md,
    lineHeight: LINE_HEIGHTS.md,
    color: COLORS.DARK_GRAY,
  },
});
