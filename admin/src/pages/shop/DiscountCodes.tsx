/*
 * Lists the discount codes with a switch for each, and adds new ones through a form. The loaded
 * list is the one copy on screen: a toggle replaces its row with the server's answer and an added
 * code is sorted in, both without loading again. While a toggle is being saved, saving holds the
 * state asked for, and the other switches wait. Errors from both actions share one banner, and
 * those that name a form field also appear under that field.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { api, ApiError } from '../../api/client';
import type { DiscountCode } from '@tarvello/contract';
import { formatMoney } from '../../format';
import { useLoad } from '../../useLoad';
import { ErrorBanner, Field, Spinner } from '../../ui/widgets';

/**
 * What the form holds before submit; the input's text becomes a number only when the code is sent.
 */
interface CodeValues {
  code: string;
  kind: 'PERCENT' | 'AMOUNT';
  /**
   * Read according to kind: 20 is 20 % for PERCENT and an amount of money for AMOUNT.
   */
  value: string;
}

/**
 * Serves three ends: the first values, the state after a successful add, and the set of field
 * names that may receive a server error.
 */
const EMPTY: CodeValues = { code: '', kind: 'PERCENT', value: '' };

/** Discount codes: on and off, and new ones; the pricing uses a change at once. */
export function DiscountCodes(): ReactNode {
  const codes = useLoad(() => api.get<DiscountCode[]>('/admin/discount-codes'), 'codes');
  // The code being switched, already carrying its new active state, or null when nothing is being
  // saved.
  const [saving, setSaving] = useState<DiscountCode | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const {
    register,
    handleSubmit,
    reset,
    setError,
    watch,
    formState: { errors, isSubmitting },
  } = useForm<CodeValues>({ defaultValues: EMPTY });

  const toggle = async (code: DiscountCode): Promise<void> => {
    // The checkbox shows this turned copy during the request. Clearing it afterwards uncovers the
    // list's own value, so a failed save springs back without any undo step.
    setSaving({ ...code, active: !code.active });
    setFailure(null);
    try {
      const saved = await api.patch<DiscountCode>(`/admin/discount-codes/${code.code}`, {
        active: !code.active,
      });
      // Takes the server's record rather than the local guess, and leaves the other rows as they
      // are.
      codes.set((codes.data ?? []).map((c) => (c.code === saved.code ? saved : c)));
    } catch (error) {
      setFailure(error);
    } finally {
      setSaving(null);
    }
  };

  // Called by handleSubmit once the validators pass, so Number gives a finite value above 0 here.
  const add = handleSubmit(async (values) => {
    setFailure(null);
    try {
      const saved = await api.post<DiscountCode>('/admin/discount-codes', {
        code: values.code.trim(),
        kind: values.kind,
        value: Number(values.value),
      });
      // Spreading into a new array keeps sort away from the loaded list and puts the new code
      // where the alphabet wants it.
      codes.set([...(codes.data ?? []), saved].sort((a, b) => a.code.localeCompare(b.code)));
      reset(EMPTY);
    } catch (error) {
      if (error instanceof ApiError) {
        // The test against EMPTY keeps errors for unknown fields out of the form; those show in
        // the banner only.
        for (const [field, texts] of Object.entries(error.fields))
          if (field in EMPTY) setError(field as keyof CodeValues, { message: texts.join(', ') });
      }
      setFailure(error);
    }
  });

  // Watching the field redraws the form when the kind changes, so the label and the percent limit
  // below follow the choice.
  const kind = watch('kind');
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
      <form className="inline-form" onSubmit={add} noValidate aria-label="New discount code">
        <h3>New code</h3>
        <Field label="Code" error={errors.code?.message}>
          <input
            placeholder="SPRING20"
            {...register('code', {
              // Tested on the trimmed text because the trimmed text is what gets sent: " SPRING20
              // " passes, "A" is too short.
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
                const n = Number(v);
                // The blank test comes first because Number turns an empty string into 0. "abc"
                // gives NaN and "1e999" gives Infinity; both fail the finite test.
                if (!v.trim() || !Number.isFinite(n) || n <= 0) return 'Enter a number above 0';
                // The limit belongs to percentages alone: 150 is refused as PERCENT and accepted
                // as AMOUNT.
                if (kind === 'PERCENT' && n > 100) return 'At most 100 %';
                return true;
              },
            })}
          />
        </Field>
        <button type="submit" className="primary" disabled={isSubmitting}>
          {isSubmitting ? 'Adding…' : 'Add code'}
        </button>
      </form>
    </div>
  );
}
