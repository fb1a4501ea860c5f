/*
 * Holds what the forms for discount codes share about limits: the field values, their checks, the
 * inputs, and the conversion to and from the server's form. A code passes through `limitValuesOf`
 * into text fields, is checked while it is edited, and leaves through `limitsBody` as numbers and
 * nulls. `EditLimits` runs that whole path for an existing code, while the exported parts let
 * another form include the same fields. Refusals from the server return through `placeFieldErrors`
 * to the inputs they name.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useForm, type FieldErrors, type UseFormRegister } from 'react-hook-form';
import type { DiscountCode } from '@tarvello/contract';
import { api, ApiError } from '../../api/client';
import { formatMoney } from '../../format';
import { ErrorBanner, Field } from '../../ui/widgets';

/** The limits of a code as the form holds them: empty for no limit. */
export interface LimitValues {
  maxUses: string;
  maxUsesPerCustomer: string;
  firstOrderOnly: boolean;
  minOrder: string;
  endsOn: string;
}

export const NO_LIMITS: LimitValues = {
  maxUses: '',
  maxUsesPerCustomer: '',
  firstOrderOnly: false,
  minOrder: '',
  endsOn: '',
};

/**
 * Taken from the keys of `NO_LIMITS`, so a limit added there is also recognised when the server
 * refuses it.
 */
export const LIMIT_FIELDS = Object.keys(NO_LIMITS) as (keyof LimitValues)[];

type LimitsBody = Pick<
  DiscountCode,
  'maxUses' | 'maxUsesPerCustomer' | 'firstOrderOnly' | 'minOrder' | 'endsOn'
>;

/** The limits as the server takes them. */
export function limitsBody(values: LimitValues): LimitsBody {
  // Blank text has to be caught first, because `Number('')` is 0 and would send a limit of zero.
  // So "  " gives null and "25" gives 25. The minimum order differs: there 0 itself means no
  // limit.
  const count = (text: string): number | null => (text.trim() ? Number(text) : null);
  return {
    maxUses: count(values.maxUses),
    maxUsesPerCustomer: count(values.maxUsesPerCustomer),
    firstOrderOnly: values.firstOrderOnly,
    minOrder: values.minOrder.trim() ? Number(values.minOrder) : 0,
    endsOn: values.endsOn || null,
  };
}

/**
 * The reverse of `limitsBody`. A minimum of 12.5 becomes "12.50", which passes the check for cents
 * and is sent back as 12.5; 0 becomes an empty field.
 */
function limitValuesOf(code: DiscountCode): LimitValues {
  return {
    maxUses: code.maxUses === null ? '' : String(code.maxUses),
    maxUsesPerCustomer: code.maxUsesPerCustomer === null ? '' : String(code.maxUsesPerCustomer),
    firstOrderOnly: code.firstOrderOnly,
    minOrder: code.minOrder > 0 ? code.minOrder.toFixed(2) : '',
    endsOn: code.endsOn ?? '',
  };
}

/** One line naming every limit of a code, or "None". */
export function limitsSummary(code: DiscountCode): string {
  // A code with 100 uses and first order only reads "100 orders in all · first order only".
  const parts: string[] = [];
  if (code.maxUses !== null) parts.push(`${code.maxUses} orders in all`);
  if (code.maxUsesPerCustomer !== null) parts.push(`${code.maxUsesPerCustomer} per customer`);
  if (code.firstOrderOnly) parts.push('first order only');
  if (code.minOrder > 0) parts.push(`from ${formatMoney(code.minOrder)}`);
  if (code.endsOn) parts.push(`until ${code.endsOn}`);
  return parts.length > 0 ? parts.join(' · ') : 'None';
}

/**
 * Accepts 1 to 99999999; "0", "007", "-1" and "2.5" are refused. The result is true or the message
 * to show, as react-hook-form expects of a validator.
 */
const wholeOrEmpty = (text: string): true | string =>
  !text.trim() || /^[1-9][0-9]{0,7}$/.test(text.trim()) || 'A whole number from 1, or empty';

/**
 * Accepts up to 9999999.99. "12" and "12.5" pass, while "12.", ".5" and "1.234" are refused.
 */
const centsOrEmpty = (text: string): true | string =>
  !text.trim() ||
  /^[0-9]{1,7}(\.[0-9]{1,2})?$/.test(text.trim()) ||
  'Dollars, two decimals at most';

/** The limit fields of a code form. */
export function LimitFields<T extends LimitValues>({
  register,
  errors,
}: {
  /**
   * Comes from the caller's form, so these inputs are checked and submitted together with that
   * form's own fields.
   */
  register: UseFormRegister<T>;
  errors: FieldErrors<T>;
}): ReactNode {
  // The form's own fields include these; the casts name them for react-hook-form.
  const reg = register as unknown as UseFormRegister<LimitValues>;
  const errs = errors as FieldErrors<LimitValues>;
  return (
    <>
      <Field label="Orders in all" error={errs.maxUses?.message}>
        <input
          inputMode="numeric"
          placeholder="No limit"
          {...reg('maxUses', { validate: wholeOrEmpty })}
        />
      </Field>
      <Field label="Orders per customer" error={errs.maxUsesPerCustomer?.message}>
        <input
          inputMode="numeric"
          placeholder="No limit"
          {...reg('maxUsesPerCustomer', { validate: wholeOrEmpty })}
        />
      </Field>
      <Field label="Minimum order ($)" error={errs.minOrder?.message}>
        <input
          inputMode="decimal"
          placeholder="Any"
          {...reg('minOrder', { validate: centsOrEmpty })}
        />
      </Field>
      <Field label="Last day" error={errs.endsOn?.message}>
        <input type="date" {...reg('endsOn')} />
      </Field>
      <label className="field check">
        <input type="checkbox" {...reg('firstOrderOnly')} />
        <span>First order only</span>
      </label>
    </>
  );
}

/** Puts the server's refusals on the fields they name. */
export function placeFieldErrors<T extends object>(
  error: unknown,
  fields: readonly string[],
  setError: (field: keyof T & string, message: { message: string }) => void,
): void {
  // Other errors, such as a lost connection, name no fields and are left for the caller to show.
  if (!(error instanceof ApiError)) return;
  for (const [field, texts] of Object.entries(error.fields))
    if (fields.includes(field)) setError(field as keyof T & string, { message: texts.join(', ') });
}

/** Changes the limits of one code. */
export function EditLimits({
  code,
  onSaved,
  onClose,
}: {
  code: DiscountCode;
  onSaved(saved: DiscountCode): void;
  onClose(): void;
}): ReactNode {
  const [failure, setFailure] = useState<unknown>(null);
  // The starting values are read once, when the form mounts; a different code needs a new mount to
  // show its own limits.
  const {
    register,
    handleSubmit,
    setError,
    formState: { errors, isSubmitting },
  } = useForm<LimitValues>({ defaultValues: limitValuesOf(code) });

  const save = handleSubmit(async (values) => {
    setFailure(null);
    try {
      // The code is encoded because a character such as "/" would otherwise split the path.
      // `onSaved` runs only after the request succeeds.
      onSaved(
        await api.patch<DiscountCode>(
          `/admin/discount-codes/${encodeURIComponent(code.code)}`,
          limitsBody(values),
        ),
      );
    } catch (error) {
      // A refused field gets its own message, and the banner shows the failure as well, which
      // covers errors that belong to no field here.
      placeFieldErrors<LimitValues>(error, LIMIT_FIELDS, setError);
      setFailure(error);
    }
  });

  return (
    <form className="inline-form" onSubmit={save} noValidate aria-label={`Limits of ${code.code}`}>
      <h3>Limits of {code.code}</h3>
      <ErrorBanner error={failure} />
      <LimitFields register={register} errors={errors} />
      <div className="form-actions">
        <button type="button" onClick={onClose}>
          Cancel
        </button>
        <button type="submit" className="primary" disabled={isSubmitting}>
          {isSubmitting ? 'Saving…' : 'Save limits'}
        </button>
      </div>
    </form>
  );
}
