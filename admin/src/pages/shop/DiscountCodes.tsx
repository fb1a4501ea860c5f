/*
 * Lists the discount codes and lets staff turn them on or off, edit their limits and add new ones.
 * The loaded list is the one source for the table: each save puts the record the server answered
 * with into it, so no reload is needed. Two small states steer the rest, saving for the switch
 * being turned and editing for the code whose limits are open. The limit fields, their request
 * body and their summary come from CodeLimits, and this form merges them with its own fields.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { api } from '../../api/client';
import type { DiscountCode } from '@tarvello/contract';
import { formatMoney } from '../../format';
import { useLoad } from '../../useLoad';
import { ErrorBanner, Field, Spinner } from '../../ui/widgets';
import {
  EditLimits,
  LimitFields,
  limitsBody,
  limitsSummary,
  NO_LIMITS,
  placeFieldErrors,
  type LimitValues,
} from './CodeLimits';

/**
 * The value stays as typed until it is sent, so that a half-written number can be told from a
 * wrong one.
 */
interface CodeValues extends LimitValues {
  code: string;
  kind: 'PERCENT' | 'AMOUNT';
  value: string;
}

/**
 * Serves as the start values, as the state after a successful add, and through its keys as the
 * list of fields that may receive server errors. A new form field belongs here too.
 */
const EMPTY: CodeValues = { code: '', kind: 'PERCENT', value: '', ...NO_LIMITS };

/** Whole cents (or hundredths of a percent) above 0, as the server stores them. */
const TWO_DECIMALS = /^[0-9]{1,6}(\.[0-9]{1,2})?$/;

/** Discount codes: on and off, their limits, and new ones; the pricing uses a change at once. */
export function DiscountCodes(): ReactNode {
  const codes = useLoad(() => api.get('/admin/discount-codes'), 'codes');
  // The code as it will be once saved, so its switch shows the new position while the request
  // runs. Null means idle; otherwise every switch is disabled.
  const [saving, setSaving] = useState<DiscountCode | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  // Holds the code's text, not its record, so the editor is given the current record from the list
  // on each render.
  const [editing, setEditing] = useState<string | null>(null);
  const {
    register,
    handleSubmit,
    reset,
    setError,
    control,
    formState: { errors, isSubmitting },
  } = useForm<CodeValues>({ defaultValues: EMPTY });

  // A failure needs no undo: the list was not touched, and clearing saving lets the switch fall
  // back to the loaded position.
  const toggle = async (code: DiscountCode): Promise<void> => {
    setSaving({ ...code, active: !code.active });
    setFailure(null);
    try {
      const saved = await api.patch<DiscountCode>(`/admin/discount-codes/${code.code}`, {
        active: !code.active,
      });
      // Runs before saving is cleared, so the switch does not jump back to its old position in
      // between.
      codes.set((codes.data ?? []).map((c) => (c.code === saved.code ? saved : c)));
    } catch (error) {
      setFailure(error);
    } finally {
      setSaving(null);
    }
  };

  // Runs only when the field rules have passed. The form is emptied after a success and keeps its
  // input after a failure, so staff can correct and resend it.
  const add = handleSubmit(async (values) => {
    setFailure(null);
    try {
      // The code is trimmed because its rule judges the trimmed text. Number ignores outer spaces
      // by itself, so " 12.5 " is sent as 12.5.
      const saved = await api.post<DiscountCode>('/admin/discount-codes', {
        code: values.code.trim(),
        kind: values.kind,
        value: Number(values.value),
        ...limitsBody(values),
      });
      // Spreading into a new array keeps sort from reordering the loaded one, and puts the new
      // code in its alphabetical place.
      codes.set([...(codes.data ?? []), saved].sort((a, b) => a.code.localeCompare(b.code)));
      reset(EMPTY);
    } catch (error) {
      placeFieldErrors<CodeValues>(error, Object.keys(EMPTY), setError);
      setFailure(error);
    }
  });

  // Called with the saved record by the limits editor, which closes once the list holds the new
  // limits.
  const replace = (saved: DiscountCode): void => {
    codes.set((codes.data ?? []).map((c) => (c.code === saved.code ? saved : c)));
    setEditing(null);
  };
  // Undefined while nothing is being edited or when the code is not in the list; the editor is
  // then left out.
  const edited = codes.data?.find((c) => c.code === editing);

  // Watching the field renders the form again when the kind changes. The label and the percent
  // check below both depend on that to use the current choice.
  const kind = useWatch({ control, name: 'kind' });
  return (
    <div className="card" aria-labelledby="codes-title">
      <h2 id="codes-title">Discount codes</h2>
      <ErrorBanner
        error={codes.error ?? failure}
        onRetry={codes.error ? codes.reload : undefined}
      />
      {!codes.data ? <Spinner /> : null}
      {codes.data ? (
        <table className="table compact" aria-label="Discount codes">
          <thead>
            <tr>
              <th>Code</th>
              <th className="num">Discount</th>
              <th>Limits</th>
              <th className="num">Used</th>
              <th>Active</th>
            </tr>
          </thead>
          <tbody>
            {codes.data.map((code) => (
              <tr key={code.code} className={code.active ? undefined : 'inactive'}>
                <td>
                  <code>{code.code}</code>
                </td>
                <td className="num">
                  {code.kind === 'PERCENT' ? `${code.value} %` : formatMoney(code.value)}
                </td>
                <td>
                  {limitsSummary(code)}{' '}
                  <button
                    type="button"
                    className="link"
                    aria-label={`Edit the limits of ${code.code}`}
                    onClick={() => setEditing(code.code)}
                  >
                    Edit
                  </button>
                </td>
                <td className="num">{code.uses}</td>
                <td>
                  <input
                    type="checkbox"
                    role="switch"
                    aria-label={`${code.code} active`}
                    checked={saving?.code === code.code ? saving.active : code.active}
                    disabled={saving !== null}
                    onChange={() => void toggle(code)}
                  />
                  {saving?.code === code.code ? <Spinner label="" /> : null}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      {edited ? (
        <EditLimits
          key={edited.code}
          code={edited}
          onSaved={replace}
          onClose={() => setEditing(null)}
        />
      ) : null}
      <form className="inline-form" onSubmit={add} noValidate aria-label="New discount code">
        <h3>New code</h3>
        <Field label="Code" error={errors.code?.message}>
          <input
            placeholder="SPRING20"
            {...register('code', {
              // Yields true or the message, which is how the form library expects a rule to
              // answer. "A" is refused as too short, while " AB " passes because the spaces are
              // cut first.
              validate: (v) =>
                /^[A-Za-z0-9_-]{2,40}$/.test(v.trim()) || '2 to 40 letters, digits, - or _',
            })}
          />
        </Field>
        <Field label="Kind" error={errors.kind?.message}>
          <select {...register('kind')}>
            <option value="PERCENT">Percent</option>
            <option value="AMOUNT">Amount ($)</option>
          </select>
        </Field>
        <Field label={kind === 'PERCENT' ? 'Percent' : 'Amount ($)'} error={errors.value?.message}>
          <input
            inputMode="decimal"
            {...register('value', {
              validate: (v) => {
                // Number turns blank text into 0 and words into NaN, so both end in the first
                // message, as do 0 and negative numbers.
                const n = Number(v);
                if (!v.trim() || !Number.isFinite(n) || n <= 0) return 'Enter a number above 0';
                // The pattern judges the text, since the number no longer shows how it was
                // written: 12.5 passes and 12.345 is refused.
                if (!TWO_DECIMALS.test(v.trim())) return 'Two decimals at most';
                // Only percentages have this ceiling: 150 is refused as a percentage but passes as
                // an amount.
                if (kind === 'PERCENT' && n > 100) return 'At most 100 %';
                return true;
              },
            })}
          />
        </Field>
        <LimitFields register={register} errors={errors} />
        <button type="submit" className="primary" disabled={isSubmitting}>
          {isSubmitting ? 'Adding…' : 'Add code'}
        </button>
      </form>
    </div>
  );
}
