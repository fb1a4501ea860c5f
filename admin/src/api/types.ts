/** The records the admin routes answer with, as far as the pages read them. */

export interface StatusLabel {
  label: string;
  color: string;
}

export interface OrderRow {
  id: number;
  status: string;
  displayStatus: StatusLabel;
  total: number;
  deliveryDate: number | null;
  paymentType: string;
  createdAt: string;
  name: string;
  customer: { id: number; email: string; name: string; company: string };
}

export interface OrderLine {
  id: number;
  productId: number;
  name: string;
  unit: string;
  quantity: number;
  price: number;
  amount: number;
}

export type AddressFields = Record<string, string | boolean | undefined>;

export interface OrderDetail {
  id: number;
  userId: number;
  status: string;
  displayStatus: StatusLabel;
  items: OrderLine[];
  subTotal: number;
  discount: number;
  shipping: number;
  liftgateCharge: number;
  salesTax: number;
  surcharge: number;
  surchargeAmount: number;
  total: number;
  discountCode: string;
  note: string;
  deliveryDate: number | null;
  deliveryType: string;
  paymentType: string;
  checkNumber: string;
  routingNumber: string;
  bankAccount: string;
  payment: string;
  paymentInfo: {
    type: string;
    cardBrand?: string;
    cardNumber?: string;
    expiryDate?: string;
    routingNumber?: string;
    bankAccount?: string;
  } | null;
  shippingAddress: AddressFields;
  customer: {
    id: number;
    email: string;
    firstName: string;
    lastName: string;
    company: string;
    phone: string;
  } | null;
  photo: { id: number; mime: string; size: number; fileName: string } | null;
  createdAt: string;
  updatedAt: string;
}

export interface Product {
  id: number;
  name: string;
  unit: string;
  price: number;
  quantity: number;
  imageUrl: string;
  description: string;
  categoryData: { id: number; name: string };
  updatedAt: string;
}

/** The statuses staff move an order through, in order. */
export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'shipped',
  'delivered',
  'cancelled',
] as const;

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
