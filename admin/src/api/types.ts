/** The delivery rules as the admin routes answer them. */

export interface ClosedDate {
  date: string;
  note: string;
  createdAt: string;
}

export interface DeliveryDays {
  timeZone: string;
  cutoff: string;
  weekdays: string[];
  closedDates: ClosedDate[];
}
