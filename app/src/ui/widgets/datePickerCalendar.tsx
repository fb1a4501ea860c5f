/*
 * Draws one month as a grid of pressable days and reports the day tapped; the selection itself
 * belongs to the owner. The month in view is local state: the arrows move it within the range, and
 * a change of selection brings it back to the selected day's month. Days are compared as
 * "YYYY-MM-DD" keys, so times of day play no part in the range or in the highlight.
 */
import dayjs from 'dayjs';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS, FONT_SIZES, LINE_HEIGHTS, FONT_WEIGHTS } from '../theme';
import { Text } from '../Text';
import { translate } from '../../i18n';
import { deliveryDayText } from '../../utils/deliveryDayText';

export interface DatePickerCalendarProps {
  selection: Date;
  /**
   * Receives noon, device time, of the tapped day, not midnight and not the selection's own time.
   */
  onSelect: (date: Date) => void;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Days that may be chosen within the range; every day when absent. */
  isAllowed?: (date: Date) => boolean;
  /**
   * Prefix of the IDs inside: with "date-picker", a day's cell is "date-picker-day-" followed by
   * its key.
   */
  testID: string;
}

/** "YYYY-MM-DD" of a day in the device's calendar. */
export function dayKeyOf(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** The days of a month's grid, whole weeks from Sunday; null fills the days of other months. */
function monthGrid(month: dayjs.Dayjs): (Date | null)[] {
  // A 30-day month that starts on a Saturday gets 6 leading nulls, making 36 cells, then 6
  // trailing ones: 42 cells, or 6 weeks. A 28-day month that starts on a Sunday needs no filling
  // and gives 4 weeks.
  const first = month.startOf('month');
  const cells: (Date | null)[] = Array.from({ length: first.day() }, () => null);
  for (let day = 1; day <= first.daysInMonth(); day += 1) {
    // Noon keeps each cell well inside its day, so a clock change around midnight cannot push it
    // onto a neighbouring date.
    cells.push(first.date(day).hour(12).toDate());
  }
  // Full rows are required: the split into weeks divides the cell count by 7.
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/**
 * A month of days to pick from; days outside the range or not allowed are shown greyed and cannot
 * be chosen. Used by the date picker on every platform, since the platforms' own pickers can only
 * bound a range, not leave out single days.
 */
export function DatePickerCalendar({
  selection,
  onSelect,
  minimumDate,
  maximumDate,
  isAllowed,
  testID,
}: DatePickerCalendarProps): React.ReactElement {
  // Held at the first of the month, so stepping from a 31-day month to a shorter one has no day to
  // clamp.
  const [month, setMonth] = useState(() => dayjs(selection).startOf('month'));
  const minDay = minimumDate ? dayKeyOf(minimumDate) : null;
  const maxDay = maximumDate ? dayKeyOf(maximumDate) : null;
  const selected = dayKeyOf(selection);
  // A selection set from outside (the picker opening on the stored day) brings its month into view.
  const [shownFor, setShownFor] = useState(selected);
  // State is set during render so that the old month is never painted for a new selection.
  // Recording the new key first makes the condition false on the rerun, which ends the loop.
  // Paging with the arrows leaves the key unchanged, so the month the user turned to stays.
  if (shownFor !== selected) {
    setShownFor(selected);
    if (!dayjs(selected).isSame(month, 'month')) setMonth(dayjs(selected).startOf('month'));
  }
  // Compared by month: with a minimum on the 20th, its whole month can be viewed, but the arrow
  // back from there is off. Without a bound, paging is unlimited on that side.
  const canGoBack = !minDay || month.isAfter(dayjs(minDay), 'month');
  const canGoOn = !maxDay || month.isBefore(dayjs(maxDay), 'month');
  const choosable = (date: Date): boolean => {
    const key = dayKeyOf(date);
    // Zero-padded keys sort as text in date order, and both bounds are inclusive. A minimum of
    // 18:00 today still allows today, although the cell stands at 12:00. isAllowed is asked only
    // about days within the range.
    return (
      (!minDay || key >= minDay) && (!maxDay || key <= maxDay) && (!isAllowed || isAllowed(date))
    );
  };
  const cells = monthGrid(month);
  const weeks = Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));

  return (
    <View style={styles.calendar} testID={`${testID}-calendar`}>
      <View style={styles.header}>
        <Pressable
          onPress={() => canGoBack && setMonth(month.subtract(1, 'month'))}
          disabled={!canGoBack}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={translate('previousMonth')}
          testID={`${testID}-previous-month`}
        >
          <Text style={[styles.arrow, !canGoBack && styles.arrowOff]}>‹</Text>
        </Pressable>
        <Text style={styles.month} testID={`${testID}-month`}>
          {month.format(translate('calendarMonthFormat'))}
        </Text>
        <Pressable
          onPress={() => canGoOn && setMonth(month.add(1, 'month'))}
          disabled={!canGoOn}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={translate('nextMonth')}
          testID={`${testID}-next-month`}
        >
          <Text style={[styles.arrow, !canGoOn && styles.arrowOff]}>›</Text>
        </Pressable>
      </View>
      <View style={styles.week}>
        {translate('weekdaysShort')
          .split(' ')
          .map((name) => (
            <Text key={name} style={[styles.cell, styles.weekday]}>
              {name}
            </Text>
          ))}
      </View>
      {weeks.map((week, index) => (
        <View key={index} style={styles.week}>
          {week.map((date, column) => {
            // An empty cell of the same size keeps the later days under their weekday.
            if (!date) return <View key={column} style={styles.cell} />;
            const key = dayKeyOf(date);
            // Worked out for each day on every render, so isAllowed should be quick and free of
            // side effects.
            const enabled = choosable(date);
            const isSelected = key === selected;
            return (
              <Pressable
                key={column}
                style={[styles.cell, styles.day, isSelected && styles.selected]}
                onPress={() => onSelect(date)}
                disabled={!enabled}
                accessibilityRole="button"
                // The number alone says neither the month nor the weekday.
                accessibilityLabel={deliveryDayText(key)}
                aria-disabled={!enabled}
                aria-pressed={isSelected}
                testID={`${testID}-day-${key}`}
              >
                <Text
                  style={[
                    styles.dayText,
                    !enabled && styles.dayOff,
                    isSelected && styles.selectedText,
                  ]}
                >
                  {date.getDate()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Side of a square cell. Seven make the calendar 280 wide, and half of it as the radius, 20, turns
 * the selected day into a circle; the weekday names use it as line height to sit centred.
 */
const CELL = 40;

const styles = StyleSheet.create({
  calendar: { width: CELL * 7, alignSelf: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
    marginBottom: 6,
  },
  arrow: {
    fontSize: FONT_SIZES.glyph,
    lineHeight: LINE_HEIGHTS.glyph,
    color: COLORS.MAIN,
    paddingHorizontal: 10,
  },
  arrowOff: { color: COLORS.DISABLED },
  month: { fontSize: FONT_SIZES.xl, fontWeight: FONT_WEIGHTS.semibold, color: COLORS.title },
  week: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  weekday: {
    fontSize: FONT_SIZES.sm,
    color: COLORS.DARK_GRAY,
    textAlign: 'center',
    lineHeight: CELL,
  },
  day: { borderRadius: CELL / 2 },
  dayText: { fontSize: FONT_SIZES.lg, color: COLORS.title },
  dayOff: { color: COLORS.DISABLED, textDecorationLine: 'line-through' },
  selected: { backgroundColor: COLORS.MAIN },
  selectedText: { color: COLORS.BACKGROUND_COLOR, fontWeight: FONT_WEIGHTS.semibold },
});
