export interface DatePickerProps {
  /** The picker is open while true. */
  visible: boolean;
  /** The day the picker opens on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The customer chose a day (set in the dialog, or "Done" in the sheet). */
  onConfirm: (date: Date) => void;
  /** The picker closed without a choice (dismissed, or "Cancel"). */
  onCancel: () => void;
  testID?: string;
}

/** Keeps a chosen day within the allowed range. */
export function clampDate(date: Date, minimumDate?: Date, maximumDate?: Date): Date {
  if (minimumDate && date.getTime() < minimumDate.getTime()) return new Date(minimumDate);
  if (maximumDate && date.getTime() > maximumDate.getTime()) return new Date(maximumDate);
  return date;
}
