import type * as Contract from '@tarvello/contract';

// The records as the server sends them, from the contract. The app holds them partly filled too
// (saved by an earlier version, merged from a live product change, built by a screen), and keeps
// fields it does not know, so only the fields every holder has are required here and a record
// stays open.
type Held<T, Required extends keyof T = never, IdFields extends keyof T = never> = Partial<
  Omit<T, IdFields>
> &
  Pick<T, Exclude<Required, IdFields>> & { [field in IdFields]?: Id | null } & {
    [field: string]: unknown;
  };

export type Id = Contract.Id;

export type Product = Held<
  Omit<Contract.Product, 'imageUrl' | 'oneTime'>,
  'name' | 'price' | 'quantity',
  'id' | 'categoryId' | 'supplierId'
> & {
  id: Id;
  imageUrl?: string | null;
  /** 1 marks a sample product; may arrive as text. */
  oneTime?: number | string | null;
};

export type Category = Held<Contract.Category, 'name', 'id'> & { id: Id };

export type ProductPage = Omit<Contract.ProductPage, 'data'> & {
  data: Product[];
  [field: string]: unknown;
};

type AddressRecord = Held<Contract.Address, never, 'id' | 'addressUserId'>;

export type Address = AddressRecord & { id: Id };

/** The account's own details as an address to ship to: no stored record, so no id. */
export type AccountAddress = AddressRecord & { id: null };

/** Where an order ships: a stored address or the account's own details. */
export type ShippingAddress = Address | AccountAddress;

/** A field of an address's billing part (`fullName` ... `zip`). */
export type AddressPartField = Contract.AddressPartKey;

/** The same field of its shipping part: `city` is `shipToCity`. */
export type ShipToField<K extends AddressPartField = AddressPartField> = Contract.ShipToKey<K>;

export type AddressField = Contract.AddressField;

/** The fields of an address as sent to the server (no `id` when adding). */
export type AddressFields = Omit<Address, 'id'> & { isDefault?: boolean };

export type PaymentInfo = Held<
  Omit<Contract.CardPaymentInfo, 'type'> & Omit<Contract.BankPaymentInfo, 'type'>,
  never,
  'id' | 'userId'
> & { id: Id; type: Contract.PaymentType; cvv?: string };

export type PaymentFields = Omit<PaymentInfo, 'id'>;

/** The signed-in account as the store keeps it: the record, with the token once signed in. */
export type UserRecord = Held<
  Omit<Contract.SignedInUser, 'addresses' | 'paymentInfos' | 'fullName'>,
  never,
  'id' | 'userId' | 'defaultAddress' | 'defaultPaymentId'
> & {
  id: Id;
  fullName?: string | null;
  addresses?: Address[] | null;
  paymentInfos?: PaymentInfo[] | null;
};

export type OrderLine = Held<Contract.OrderItem, 'quantity', 'id' | 'orderId' | 'productId'> & {
  productId: Id;
};

export type Order = Held<
  Omit<Contract.Invoice, 'items'>,
  'createdAt',
  'id' | 'userId' | 'paymentInfoId'
> & {
  id: Id;
  items?: OrderLine[];
};

export type CheckoutTotals = Contract.CheckoutTotals & { [field: string]: unknown };

export type PurchaseRow = Omit<Contract.PurchaseRow, 'ID' | 'image-url'> & {
  ID: Id;
  'image-url'?: string | null;
  [field: string]: unknown;
};

export type SummaryEntry = Contract.Summary;

export type Advertisement = Held<Contract.Advertisement>;
