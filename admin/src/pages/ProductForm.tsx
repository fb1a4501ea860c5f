import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { api, ApiError } from '../api/client';
import type { Product } from '@tarvello/contract';
import { readPicture } from '../format';
import { ConfirmDialog, ErrorBanner, Field } from '../ui/widgets';

interface ProductValues {
  name: string;
  unit: string;
  price: string;
  quantity: string;
  description: string;
}

const valuesOf = (product: Product): ProductValues => ({
  name: product.name,
  unit: product.unit,
  price: product.price.toFixed(2),
  quantity: String(product.quantity),
  description: product.description,
});

/**
 * Edits one product. Only the fields changed here are sent, so stock taken by orders meanwhile is
 * never written back; a failed save keeps every value typed.
 */
export function ProductForm({
  product,
  onSaved,
  onClose,
}: {
  product: Product;
  onSaved(product: Product): void;
  onClose(): void;
}): ReactNode {
  const [failure, setFailure] = useState<unknown>(null);
  const [done, setDone] = useState('');
  const [busy, setBusy] = useState('');
  // Changes that set a price of 0, held until staff confirm the product is to be free.
  const [freeChanges, setFreeChanges] = useState<Record<string, unknown> | null>(null);
  const {
    register,
    handleSubmit,
    reset,
    resetField,
    setError,
    formState: { errors, dirtyFields, isDirty },
  } = useForm<ProductValues>({ defaultValues: valuesOf(product) });

  // A change made elsewhere shows in every field not being edited here; typed values stay.
  const { name, unit, price, quantity, description } = product;
  useEffect(() => {
    const now = valuesOf({ ...product, name, unit, price, quantity, description });
    for (const field of Object.keys(now) as (keyof ProductValues)[]) {
      if (!dirtyFields[field]) resetField(field, { defaultValue: now[field] });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the product's values matter
  }, [name, unit, price, quantity, description]);

  const finish = (saved: Product, message: string): void => {
    reset(valuesOf(saved), { keepDirtyValues: false });
    setDone(message);
  };

  const run = async (
    what: string,
    call: () => Promise<Product>,
    message: string,
  ): Promise<void> => {
    setBusy(what);
    setFailure(null);
    setDone('');
    try {
      const saved = await call();
      onSaved(saved);
      finish(saved, message);
    } catch (error) {
      if (error instanceof ApiError) {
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

  const save = handleSubmit((values) => {
    const changes: Record<string, unknown> = {};
    if (dirtyFields.name) changes.name = values.name.trim();
    if (dirtyFields.unit) changes.unit = values.unit.trim();
    if (dirtyFields.description) changes.description = values.description;
    if (dirtyFields.price) changes.price = Number(values.price);
    if (dirtyFields.quantity) changes.quantity = Number(values.quantity);
    if (changes.price === 0) {
      setFreeChanges(changes);
      return;
    }
    return saveChanges(changes);
  });

  const saveChanges = (changes: Record<string, unknown>): Promise<void> =>
    run('save', () => api.patch<Product>(`/admin/products/${product.id}`, changes), 'Saved.');

  const soldOut = (): Promise<void> =>
    run(
      'soldOut',
      () => api.patch<Product>(`/admin/products/${product.id}`, { soldOut: true }),
      'Marked sold out.',
    );

  const upload = async (file: File | undefined): Promise<void> => {
    if (!file) return;
    let picture;
    try {
      picture = await readPicture(file);
    } catch (error) {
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
    );
  };

  return (
    <form className="card editor" onSubmit={save} noValidate aria-label={`Edit ${product.name}`}>
      <header className="editor-header">
        <h2>Product #{product.id}</h2>
        <button type="button" className="link" onClick={onClose}>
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
            validate: (v) => /^\d{1,8}$/.test(v.trim()) || 'Enter a whole number of at least 0',
          })}
        />
      </Field>
      <Field label="Description" error={errors.description?.message} wide>
        <textarea
          rows={5}
          {...register('description', {
            maxLength: { value: 4000, message: 'At most 4000 characters' },
          })}
        />
      </Field>
      <ErrorBanner error={failure} />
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
            const changes = { ...freeChanges, confirmFree: true };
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
        <button type="button" disabled={!isDirty || busy !== ''} onClick={() => reset()}>
          Undo changes
        </button>
        <button type="submit" className="primary" disabled={!isDirty || busy !== ''}>
          {busy === 'save' ? 'Saving…' : 'Save'}
        </button>
      </div>
    </form>
  );
}
