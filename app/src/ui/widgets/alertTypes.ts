/** One button of an alert dialog. */
export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** Raises the system alert dialog: a title, an optional message and its buttons in order. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
