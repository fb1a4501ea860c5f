import type {
  Address,
  AddressField,
  AddressFields,
  AddressPartField,
  Id,
  ShipToField,
} from '../../api/wireTypes';
import type { ValidationErrors, ValidationRule } from '../../utils/validation';
import { validates } from '../../utils/validation';

/** The values of the `addOrEditAddress` form. */
export type AddressFormValues = Record<AddressField, string> & {
  /** The stored address edited; null while adding. */
  id: Id | null;
  /** True: the address has a shipping part of its own. */
  hasShipTo: boolean;
  isDefault: boolean;
};

// Every field of an address part, in form order; a field the contract adds or drops fails the
// type check here.
const PART_FIELDS: Record<AddressPartField, true> = {
  fullName: true,
  company: true,
  phone: true,
  address: true,
  address2: true,
  city: true,
  state: true,
  zip: true,
};

const shipToField = <K extends AddressPartField>(field: K): ShipToField<K> =>
  `shipTo${field.charAt(0).toUpperCase()}${field.slice(1)}` as ShipToField<K>;

const BILLING_FIELDS = Object.keys(PART_FIELDS) as AddressPartField[];

const SHIP_TO_FIELDS = BILLING_FIELDS.map(shipToField);

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The form's starting values; the shipping part only when `data` has one of its own. */
export function initialAddressValues(data?: Partial<Address> | null): AddressFormValues {
  const source = data ?? {};
  const ownShipping = source.hasShipTo === true;
  const values = {
    id: source.id ?? null,
    hasShipTo: ownShipping,
    isDefault: source.isDefault === true,
  } as AddressFormValues;
  for (const field of BILLING_FIELDS) values[field] = text(source[field]);
  for (const field of SHIP_TO_FIELDS) values[field] = ownShipping ? text(source[field]) : '';
  return values;
}

const BILLING_RULES: readonly ValidationRule[] = [
  { key: 'fullName', validate: 'require' },
  { key: 'address', validate: 'require' },
  { key: 'city', validate: 'require' },
  { key: 'state', validate: 'require' },
  { key: 'zip', validate: 'zipcode' },
  { key: 'phone', validate: 'phone' },
];

const SHIP_TO_RULES: readonly ValidationRule[] = [
  { key: 'shipToFullName', validate: 'require' },
  { key: 'shipToAddress', validate: 'require' },
  // The shipping city must be a real name of some length, not just present.
  { key: 'shipToCity', validate: 'address' },
  { key: 'shipToState', validate: 'require' },
  { key: 'shipToZip', validate: 'zipcode' },
  { key: 'shipToPhone', validate: 'phone' },
];

/** The rules that count: the shipping ones only while the address has its own shipping part. */
export function addressFormRules(values: Pick<AddressFormValues, 'hasShipTo'>): ValidationRule[] {
  return values.hasShipTo ? [...BILLING_RULES, ...SHIP_TO_RULES] : [...BILLING_RULES];
}

export function validateAddressForm(values: AddressFormValues): ValidationErrors {
  return validates(values as unknown as Record<string, unknown>, addressFormRules(values));
}

export type AddressSubmission =
  | { mode: 'edit'; addressId: Id; body: AddressFields; isDefault: boolean }
  | { mode: 'add'; body: AddressFields; isDefault: boolean };

export interface SubmissionContext {
  isEdit: boolean;
  /** The signed-in user's id, the owner of an added address (null: nobody is signed in). */
  userId: Id | null;
  /**
   * An address this form already saved (added, then making it the default failed): a second
   * "Continue" changes that record instead of adding a copy.
   */
  savedId?: Id | null;
}

function upper(value: string): string {
  return value ? value.toUpperCase() : value;
}

/** What "Continue" sends: states upper-cased; `isDefault` travels only when editing. */
export function addressSubmission(
  values: AddressFormValues,
  { isEdit, userId, savedId }: SubmissionContext,
): AddressSubmission {
  const { id, isDefault, ...fields } = values;
  const cleaned = { ...fields, state: upper(fields.state), shipToState: upper(fields.shipToState) };
  if (isEdit && id !== null) {
    return { mode: 'edit', addressId: id, body: { ...cleaned, isDefault }, isDefault };
  }
  if (savedId !== undefined && savedId !== null) {
    return { mode: 'edit', addressId: savedId, body: { ...cleaned, isDefault }, isDefault };
  }
  return { mode: 'add', body: { ...cleaned, addressUserId: userId }, isDefault };
}
