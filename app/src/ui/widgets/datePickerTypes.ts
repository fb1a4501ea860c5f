export interface DatePickerProps {
  /** The picker is open while true. */
  visible: boolean;
  /** The day the picker opens on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Days within the range that may be chosen; the picker offers no others. Every day when absent. */
  isAllowed?: (date: Date) => boolean;
  /** The customer chose a day (set in the dialog, or "Done" in the sheet). */
  onConfirm: (date: Date) => void;
  /** The picker closed without a choice (dismissed, or "Cancel"). */
  onCancel: () => void;
  /** What is being chosen ("Delivery Date"): names the dialog for screen readers. */
  title: string;
  testID?: string;
}
