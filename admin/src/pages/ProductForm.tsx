/*
 * Edits one product: a form for its fields, plus separate actions for moving the stock, marking it
 * sold out and uploading a picture. All of these go through one runner that tracks the busy state,
 * reports the saved product to the parent and shows the outcome. The version ref ties typed values
 * to the product they were typed over: it goes out with each form save, is stored with the draft,
 * and moves on when a save or reload brings a newer product. The draft follows every change of
 * values and is dropped on save, undo or close.
 */
import { useEffect, useRef, useState } from 'react';
import type { FormEvent, ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { api, ApiError } from '../api/client';
import type { EditConflict, Product } from '@tarvello/contract';
import { dropDraft, keepDraft, readDraft } from '../drafts';
import { readPicture } from '../format';
import { ConfirmDialog, ErrorBanner, Field } from '../ui/widgets';

/**
 * All strings, as the inputs hold them; price and quantity become numbers only when a save is
 * built.
 */
interface ProductValues {
  name: string;
  unit: string;
  price: string;
  quantity: string;
  description: string;
}

/**
 * The loops over the form go through this list, so a field added to the values must be added here
 * too, or it would be missed by drafts, conflicts and outside changes.
 */
const FIELDS: (keyof ProductValues)[] = ['name', 'unit', 'price', 'quantity', 'description'];

/**
 * Gives the exact text the inputs start with. Comparisons are made on these strings, so the format
 * matters: a price of 12.5 becomes "12.50".
 */
const valuesOf = (product: Product): ProductValues => ({
  name: product.name,
  unit: product.unit,
  price: product.price.toFixed(2),
  quantity: String(product.quantity),
  description: product.description,
});

/** The conflict a save made from an old version was refused with, when it was one. */
function conflictOf(error: unknown): EditConflict<Product> | null {
  // Null for every other failure, which is how the form knows whether to offer a reload.
  if (!(error instanceof ApiError) || error.record.code !== 'EDIT_CONFLICT') return null;
  return error.record.details as unknown as EditConflict<Product>;
}

/**
 * Edits one product. Only the fields changed here are sent, with the version they were typed
 * over: a save after someone else changed the product is refused, and the form offers the
 * product as it is now. Typed values are kept through a failed save and a sign-in running out.
 */
export function ProductForm({
  product,
  onSaved,
  onClose,
}: {
  /**
   * The parent's current copy. It can change while the form is open, and the effect on its values
   * then brings the fields up to date.
   */
  product: Product;
  onSaved(product: Product): void;
  onClose(): void;
}): ReactNode {
  // One draft for each product, so values typed for one never turn up in another's form.
  const draftName = `product.${product.id}`;
  const [failure, setFailure] = useState<unknown>(null);
  const [done, setDone] = useState('');
  // Names the action that is running, or is empty when none is. Any value disables the action
  // buttons and the picture input, and the name picks which button shows its progress text.
  const [busy, setBusy] = useState('');
  const [stockChange, setStockChange] = useState('');
  const [stockNote, setStockNote] = useState('');
  // Changes that set a price of 0, held until staff confirm the product is to be free.
  const [freeChanges, setFreeChanges] = useState<Record<string, unknown> | null>(null);
  const {
    register,
    handleSubmit,
    reset,
    resetField,
    setError,
    setValue,
    getValues,
    subscribe,
    formState: { errors, dirtyFields, isDirty, defaultValues },
  } = useForm<ProductValues>({ defaultValues: valuesOf(product) });
  // The version the values on screen were typed over.
  const base = useRef(product.version);
  // Opened below the list on a narrow window: brought into view.
  const form = useRef<HTMLFormElement>(null);
  // Depends on the id alone, so saving or a change from elsewhere does not scroll the page again.
  // "nearest" does nothing when the form is already in view.
  useEffect(() => {
    form.current?.scrollIntoView({ block: 'nearest' });
  }, [product.id]);

  // A change made elsewhere shows in every field not being edited here; typed values stay. When
  // it left the typed fields as they were loaded, the typed values now stand on the new version.
  const { name, unit, price, quantity, description, version } = product;
  useEffect(() => {
    // The values are spread back over the product so that the effect reads exactly what its
    // dependency list names.
    const now = valuesOf({ ...product, name, unit, price, quantity, description });
    const typed = FIELDS.filter((field) => dirtyFields[field]);
    // Say the price was loaded as "12.50" at version 4 and is being edited. If version 5 changed
    // only the stock, the price still matches and the base moves to 5. If version 5 set the price
    // to 14.00, the base stays at 4, so the next save carries the old version. With nothing typed
    // the list is empty, every is true, and the base moves.
    if (typed.every((field) => now[field] === defaultValues?.[field])) base.current = version;
    for (const field of FIELDS) {
      // resetField changes the default along with the value, so the field takes the new text
      // without counting as edited.
      if (!dirtyFields[field]) resetField(field, { defaultValue: now[field] });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the product's values matter
  }, [name, unit, price, quantity, description, version]);

  // Values typed before the sign-in ran out come back, over the version they were typed on.
  useEffect(() => {
    const draft = readDraft<ProductValues>(draftName);
    if (!draft) return;
    // The draft's own version is restored, not the product's current one. Otherwise old values
    // would be sent as if typed over the newest product, and a change made in between could be
    // overwritten unnoticed.
    base.current = draft.version;
    for (const field of FIELDS) {
      const value = draft.values[field];
      // Only edited fields are in a draft, hence the type check. Marking them dirty matters
      // because a save sends dirty fields only.
      if (typeof value === 'string') setValue(field, value, { shouldDirty: true });
    }
  }, [draftName, setValue]);

  useEffect(() => {
    return subscribe({
      formState: { values: true },
      callback: ({ type }) => {
        // Typing makes the last "Saved." out of date. Notices without this type leave the message
        // standing.
        if (type === 'change') setDone('');
        const typed = getValues();
        const loaded = defaultValues ?? {};
        const values: Partial<ProductValues> = {};
        // Compared with the loaded text, so a field typed back to its loaded value leaves the
        // draft, and when no field differs the draft is dropped altogether.
        for (const field of FIELDS)
          if (typed[field] !== loaded[field]) values[field] = typed[field];
        if (Object.keys(values).length > 0) keepDraft(draftName, { version: base.current, values });
        else dropDraft(draftName);
      },
    });
  }, [subscribe, getValues, defaultValues, draftName]);

  // Ends a save of the form: the saved values become the new defaults, and no field counts as
  // edited any more.
  const finish = (saved: Product, message: string): void => {
    base.current = saved.version;
    reset(valuesOf(saved), { keepDirtyValues: false });
    // Comes after the reset, because the reset may notify the subscription while it still compares
    // with the old defaults, and that would store the saved values as a draft again.
    dropDraft(draftName);
    setDone(message);
  };

  /** Takes the product as it is now: the fields changed meanwhile show their new values. */
  const reload = (conflict: EditConflict<Product>): void => {
    const now = valuesOf(conflict.current);
    base.current = conflict.current.version;
    onSaved(conflict.current);
    // Read before the loop, since resetField overwrites the inputs one by one.
    const typed = getValues();
    // Edits survive only in fields that nobody else changed. With name and price typed and the
    // price in the conflict's changed list, the typed name is kept and the price shows the new
    // value.
    const kept = FIELDS.filter((field) => dirtyFields[field] && !conflict.changed.includes(field));
    for (const field of FIELDS) {
      // Done for kept fields too, so their default is the current product's value; the typed text
      // is then put back and marked as an edit against it.
      resetField(field, { defaultValue: now[field] });
      if (kept.includes(field)) setValue(field, typed[field], { shouldDirty: true });
    }
    setFailure(null);
    setDone('Reloaded: check the values, then save again.');
  };

  // Shared by all the calls that change the product. It catches the failure and shows it, so
  // callers can discard the promise. The message may be a function for wording that needs the
  // saved product.
  const run = async (
    what: string,
    call: () => Promise<Product>,
    message: string | ((saved: Product) => string),
    after?: () => void,
  ): Promise<void> => {
    setBusy(what);
    setFailure(null);
    setDone('');
    try {
      const saved = await call();
      onSaved(saved);
      const text = typeof message === 'string' ? message : message(saved);
      // An action that gives "after" is not a save of the form, so the form is not reset and typed
      // values stay. Without it, finish takes the saved product as the new starting point.
      if (after) {
        after();
        setDone(text);
      } else finish(saved, text);
    } catch (error) {
      if (error instanceof ApiError) {
        // Errors that name a field of this form appear under that field, with several texts joined
        // by commas. Names the form does not have are passed over here, but the whole error still
        // goes to the banner.
        for (const [field, texts] of Object.entries(error.fields)) {
          if (field in valuesOf(product))
            setError(field as keyof ProductValues, { message: texts.join(', ') });
        }
      }
      setFailure(error);
    } finally {
      setBusy('');
    }
  };

  // handleSubmit is called at the submit, not while drawing: the callback reads the version ref.
  const save = (event: FormEvent): Promise<void> =>
    handleSubmit(
      (values) => {
        // Starts with the version the values were typed over, then adds only edited fields, so
        // untouched ones are never written back from an old copy.
        const changes: Record<string, unknown> = { version: base.current };
        if (dirtyFields.name) changes.name = values.name.trim();
        if (dirtyFields.unit) changes.unit = values.unit.trim();
        if (dirtyFields.description) changes.description = values.description;
        if (dirtyFields.price) changes.price = Number(values.price);
        if (dirtyFields.quantity) changes.quantity = Number(values.quantity);
        // "0" and "0.00" both become 0 and stop here until the dialog is answered. When the price
        // was not edited it is undefined, so saving another field of a free product does not ask
        // again.
        if (changes.price === 0) {
          setFreeChanges(changes);
          return;
        }
        return saveChanges(changes);
      },
      () => {
        // Runs when validation fails. Nothing was sent, so the result of an earlier attempt is
        // cleared and only the field errors show.
        setDone('');
        setFailure(null);
      },
    )(event);

  const saveChanges = (changes: Record<string, unknown>): Promise<void> =>
    run('save', () => api.patch<Product>(`/admin/products/${product.id}`, changes), 'Saved.');

  // Sold out means none left now, whatever the stock was when the form opened.
  const soldOut = (): Promise<void> =>
    run(
      'soldOut',
      () => api.patch<Product>(`/admin/products/${product.id}`, { soldOut: true }),
      'Marked sold out.',
      () => undefined,
    );

  // Accepts an optional sign and one to eight digits. The typographic minus is swapped for a
  // hyphen first, because Number cannot read it: "+10" gives 10 and "−2" gives -2. Anything else
  // is NaN, which keeps Apply disabled.
  const stockStep = /^[+\-−]?\d{1,8}$/.test(stockChange.trim())
    ? Number(stockChange.trim().replace('−', '-'))
    : NaN;
  // Sends the difference rather than a new total, with no version, and reports the resulting stock
  // from the answer. A blank reason becomes undefined instead of an empty string.
  const adjust = (): Promise<void> =>
    run(
      'stock',
      () =>
        api.patch<Product>(`/admin/products/${product.id}`, {
          stockChange: stockStep,
          stockNote: stockNote.trim() || undefined,
        }),
      (saved) => `Stock ${stockStep > 0 ? `+${stockStep}` : stockStep}: ${saved.quantity} now.`,
      () => {
        // Runs only after the call succeeded, so a failed move keeps the amount and the reason for
        // another try.
        setStockChange('');
        setStockNote('');
      },
    );

  const upload = async (file: File | undefined): Promise<void> => {
    // The file list is empty when the picker is closed without a choice.
    if (!file) return;
    let picture;
    try {
      picture = await readPicture(file);
    } catch (error) {
      // A picture that cannot be read is reported in the same banner, and no request is made.
      setFailure(error);
      return;
    }
    await run(
      'picture',
      () =>
        api.post<Product>(`/admin/products/${product.id}/picture`, {
          file: { base64: picture.base64, fileName: picture.fileName },
        }),
      'Picture uploaded.',
      () => undefined,
    );
  };

  // Derived from the failure on each render, so clearing the failure also takes away the reload
  // offer.
  const conflict = conflictOf(failure);
  return (
    <form
      ref={form}
      className="card editor"
      onSubmit={save}
      noValidate
      aria-label={`Edit ${product.name}`}
    >
      <header className="editor-header">
        <h2>Product #{product.id}</h2>
        <button
          type="button"
          className="link"
          onClick={() => {
            // Closed on purpose: what was typed is let go.
            dropDraft(draftName);
            onClose();
          }}
        >
          Close
        </button>
      </header>
      <div className="editor-picture">
        {product.imageUrl ? (
          <img src={product.imageUrl} alt={product.name} />
        ) : (
          <div className="no-picture">No picture</div>
        )}
        <label className="button">
          {busy === 'picture' ? 'Uploading…' : 'Upload picture'}
          <input
            type="file"
            accept="image/png,image/jpeg"
            hidden
            disabled={busy !== ''}
            data-testid="product-picture"
            onChange={(e) => {
              void upload(e.target.files?.[0]);
              // Emptied after the file is taken; otherwise choosing the same file again would fire
              // no change event, and a failed upload could not be repeated with it.
              e.target.value = '';
            }}
          />
        </label>
      </div>
      <Field label="Name" error={errors.name?.message} wide>
        <input {...register('name', { validate: (v) => v.trim() !== '' || 'Enter a name' })} />
      </Field>
      <Field label="Unit" error={errors.unit?.message}>
        <input {...register('unit', { validate: (v) => v.trim() !== '' || 'Enter a unit' })} />
      </Field>
      <Field label="Price ($)" error={errors.price?.message}>
        <input
          inputMode="decimal"
          {...register('price', {
            // Allows digits with at most two decimals, up to and including 1,000,000. "12.5"
            // passes, while "12.505", ".5" and "-1" do not. Spaces around the number are fine, as
            // Number ignores them too.
            validate: (v) =>
              (/^\d+(\.\d{1,2})?$/.test(v.trim()) && Number(v) <= 1_000_000) ||
              'Enter an amount such as 12.50',
          })}
        />
      </Field>
      <Field label="Stock" error={errors.quantity?.message}>
        <input
          inputMode="numeric"
          {...register('quantity', {
            // One to eight digits, so the highest stock that can be typed is 99999999; signs and
            // decimals are refused.
            validate: (v) => /^\d{1,8}$/.test(v.trim()) || 'Enter a whole number of at least 0',
          })}
        />
      </Field>
      <div className="field wide stock-move">
        <span className="field-label">Change the stock by (from what is there now)</span>
        <div className="stock-move-row">
          <input
            aria-label="Amount to add or take out"
            inputMode="numeric"
            placeholder="+10 or -2"
            value={stockChange}
            onChange={(e) => {
              setStockChange(e.target.value);
              setDone('');
            }}
          />
          <input
            aria-label="Reason"
            placeholder="Reason: received, broken…"
            maxLength={200}
            value={stockNote}
            onChange={(e) => setStockNote(e.target.value)}
          />
          <button
            type="button"
            disabled={busy !== '' || !Number.isInteger(stockStep) || stockStep === 0}
            onClick={() => void adjust()}
          >
            {busy === 'stock' ? 'Applying…' : 'Apply'}
          </button>
        </div>
      </div>
      <Field label="Description" error={errors.description?.message} wide>
        <textarea
          rows={5}
          {...register('description', {
            maxLength: { value: 4000, message: 'At most 4000 characters' },
          })}
        />
      </Field>
      <ErrorBanner
        error={failure}
        onRetry={conflict ? () => reload(conflict) : undefined}
        retryLabel="Reload the product"
      />
      {done ? (
        <p className="ok" role="status">
          {done}
        </p>
      ) : null}
      {freeChanges ? (
        <ConfirmDialog
          title="Make this product free?"
          message={`A price of $0.00 lets customers order ${product.name} for nothing.`}
          confirmLabel="Make it free"
          onConfirm={() => {
            // The held changes go out as they were built at the submit, version included, with the
            // confirmation added.
            const changes = { ...freeChanges, confirmFree: true };
            // Closes the dialog before the save starts, so it cannot be confirmed twice.
            setFreeChanges(null);
            void saveChanges(changes);
          }}
          onCancel={() => setFreeChanges(null)}
        />
      ) : null}
      <div className="actions">
        <button
          type="button"
          className="danger"
          disabled={busy !== '' || product.quantity === 0}
          onClick={() => void soldOut()}
        >
          {busy === 'soldOut' ? 'Saving…' : product.quantity === 0 ? 'Sold out' : 'Mark sold out'}
        </button>
        <button
          type="button"
          disabled={!isDirty || busy !== ''}
          onClick={() => {
            // Called without values, reset goes back to the current defaults, which are the values
            // last loaded or saved, not necessarily those the form opened with.
            reset();
            dropDraft(draftName);
            setFailure(null);
          }}
        >
          Undo changes
        </button>
        <button type="submit" className="primary" disabled={!isDirty || busy !== ''}>
          {busy === 'save' ? 'Saving…' : 'Save'}
        </button>
      </div>
    </form>
  );
}
