/*
 * Lists the advertisements, marks the one shown now, and opens one form at a time to add or edit
 * one. `Advertisements` holds the list and the choice of what is edited; `AdForm` holds the field
 * values, the newly chosen picture and the last failure. On submit the form checks its input,
 * turns the local dates into timestamps and sends a post for a new advertisement or a patch for an
 * existing one. Success goes back through `onSaved`, which closes the form and loads the list
 * again; a failure leaves the form open with its values.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { api, ApiError } from '../../api/client';
import type { AdminAdvertisement } from '@tarvello/contract';
import { formatDateTime, readPicture, toLocalInput } from '../../format';
import { useLoad } from '../../useLoad';
import { ErrorBanner, Field, Spinner } from '../../ui/widgets';

/**
 * The dates are kept as the text of a datetime-local input, in local time without a zone, and
 * become numbers only on saving.
 */
interface AdValues {
  title: string;
  subtitle: string;
  dateStart: string;
  dateEnd: string;
}

type Picture = Awaited<ReturnType<typeof readPicture>>;

/**
 * Gives the form its starting values. Without an advertisement these are empty texts and a period
 * that starts now; the keys of that result also tell `save` which field names the form has.
 */
function valuesOf(ad: AdminAdvertisement | null): AdValues {
  if (!ad) {
    const start = new Date();
    // 30 days of 24 hours, 2,592,000,000 ms after the start.
    const end = new Date(start.getTime() + 30 * 24 * 3600 * 1000);
    return {
      title: '',
      subtitle: '',
      dateStart: toLocalInput(start.toISOString()),
      dateEnd: toLocalInput(end.toISOString()),
    };
  }
  return {
    title: ad.title,
    subtitle: ad.subtitle,
    dateStart: toLocalInput(ad.dateStart),
    dateEnd: toLocalInput(ad.dateEnd),
  };
}

function AdForm({
  ad,
  onSaved,
  onCancel,
}: {
  ad: AdminAdvertisement | null;
  onSaved(ad: AdminAdvertisement): void;
  onCancel(): void;
}): ReactNode {
  // Holds only a newly chosen picture; null means that the stored one, if there is one, stays.
  const [picture, setPicture] = useState<Picture | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const {
    register,
    handleSubmit,
    setError,
    getValues,
    formState: { errors, isSubmitting },
  } = useForm<AdValues>({ defaultValues: valuesOf(ad) });

  // react-hook-form calls the first function only when the fields pass their checks. The second
  // runs when they don't, and clears an old failure so that the banner doesn't stay beside the new
  // field messages.
  const save = handleSubmit(
    async (values) => {
      setFailure(null);
      // The picture is not a registered field, so its check is made here. An existing
      // advertisement may be saved without choosing one again.
      if (!ad && !picture) {
        setFailure(new Error('Choose a picture for the advertisement.'));
        return;
      }
      // The date texts carry no zone, so `new Date` reads them in the browser's local time, the
      // counterpart of `toLocalInput`; `getTime` then gives milliseconds.
      const body: Record<string, unknown> = {
        title: values.title.trim(),
        subtitle: values.subtitle.trim(),
        dateStart: new Date(values.dateStart).getTime(),
        dateEnd: new Date(values.dateEnd).getTime(),
      };
      // Without a new picture the body has no `file` key at all, so an edit of the texts doesn't
      // send the image again.
      if (picture) body.file = { base64: picture.base64, fileName: picture.fileName };
      try {
        const saved = ad
          ? await api.patch<AdminAdvertisement>(`/admin/advertises/${ad.id}`, body)
          : await api.post<AdminAdvertisement>('/admin/advertises', body);
        onSaved(saved);
      } catch (error) {
        // Messages for known fields go beside their inputs. A refusal about `file` has no such
        // input and shows only through the banner, which is set for every error.
        if (error instanceof ApiError) {
          for (const [field, texts] of Object.entries(error.fields))
            if (field in valuesOf(null))
              setError(field as keyof AdValues, { message: texts.join(', ') });
        }
        setFailure(error);
      }
    },
    () => setFailure(null),
  );

  // A new picture comes before the stored one; the empty text selects the placeholder and the
  // "Choose picture" label.
  const shown = picture?.uri ?? ad?.imageUrl ?? '';
  return (
    <form
      className="card ad-form"
      onSubmit={save}
      noValidate
      aria-label={ad ? 'Edit advertisement' : 'New advertisement'}
    >
      <h3>{ad ? `Advertisement #${ad.id}` : 'New advertisement'}</h3>
      <div className="ad-form-body">
        <div className="ad-preview">
          {shown ? (
            <img src={shown} alt="Advertisement picture" />
          ) : (
            <div className="no-picture">No picture yet</div>
          )}
          <label className="button">
            {shown ? 'Change picture' : 'Choose picture'}
            <input
              type="file"
              accept="image/png,image/jpeg"
              hidden
              data-testid="ad-picture"
              onChange={(e) => {
                // The file has to be taken before the input is cleared, since clearing empties its
                // file list. Clearing lets the same file be picked again, which would otherwise
                // fire no change event.
                const file = e.target.files?.[0];
                e.target.value = '';
                // Without a file in the input, the picture chosen before stays.
                if (!file) return;
                readPicture(file)
                  .then((read) => {
                    // A picture that was read also removes an earlier message, such as the one
                    // asking for a picture.
                    setPicture(read);
                    setFailure(null);
                  })
                  .catch((error: unknown) => setFailure(error));
              }}
            />
          </label>
        </div>
        <div className="ad-fields">
          <Field label="Title" error={errors.title?.message} wide>
            <input
              {...register('title', {
                maxLength: { value: 120, message: 'At most 120 characters' },
              })}
            />
          </Field>
          <Field label="Subtitle" error={errors.subtitle?.message} wide>
            <input
              {...register('subtitle', {
                maxLength: { value: 200, message: 'At most 200 characters' },
              })}
            />
          </Field>
          <Field label="Shown from" error={errors.dateStart?.message}>
            <input
              type="datetime-local"
              {...register('dateStart', { required: 'Choose the start' })}
            />
          </Field>
          <Field label="Shown until" error={errors.dateEnd?.message}>
            <input
              type="datetime-local"
              {...register('dateEnd', {
                required: 'Choose the end',
                // Both texts start with the year and have fixed widths, so comparing them as text
                // compares the times: on one day, 10:00 passes after 09:30. Equal times pass too.
                validate: (v) =>
                  v >= getValues('dateStart') || 'The end must not be before the start',
              })}
            />
          </Field>
        </div>
      </div>
      <ErrorBanner error={failure} />
      <div className="actions">
        <button type="button" onClick={onCancel} disabled={isSubmitting}>
          Cancel
        </button>
        <button type="submit" className="primary" disabled={isSubmitting}>
          {isSubmitting ? 'Saving…' : ad ? 'Save' : 'Put up'}
        </button>
      </div>
    </form>
  );
}

/** The advertisement the app shows at launch (the newest current one) and the others. */
export function Advertisements(): ReactNode {
  const ads = useLoad(() => api.get('/admin/advertises'), 'ads');
  // Null is no form, 'new' an empty one, and an advertisement the form to edit it. The form's key
  // follows this value, so switching to another advertisement starts with fresh fields.
  const [editing, setEditing] = useState<AdminAdvertisement | 'new' | null>(null);
  // The first current one in the server's order counts as shown, and later current ones are
  // labelled older; this relies on the newest coming first.
  const current = ads.data?.find((ad) => ad.current) ?? null;

  // Loads the list again instead of patching one row, because the server decides which
  // advertisements are current.
  const saved = (): void => {
    setEditing(null);
    ads.reload();
  };

  return (
    <div className="card" aria-labelledby="ads-title">
      <header className="editor-header">
        <h2 id="ads-title">Advertisement</h2>
        {editing === null ? (
          <button type="button" className="primary" onClick={() => setEditing('new')}>
            New advertisement
          </button>
        ) : null}
      </header>
      <ErrorBanner error={ads.error} onRetry={ads.reload} />
      {!ads.data && ads.busy ? <Spinner /> : null}
      {editing !== null ? (
        <AdForm
          key={editing === 'new' ? 'new' : editing.id}
          ad={editing === 'new' ? null : editing}
          onSaved={saved}
          onCancel={() => setEditing(null)}
        />
      ) : null}
      {ads.data ? (
        <>
          <p className="muted">
            {current
              ? `The app shows "${current.title || `#${current.id}`}" until ${formatDateTime(current.dateEnd)}.`
              : 'No advertisement is current: the app shows none.'}
          </p>
          <ul className="ads" aria-label="Advertisements">
            {ads.data.map((ad) => (
              <li key={ad.id} className={ad.id === current?.id ? 'ad shown' : 'ad'}>
                {ad.imageUrl ? (
                  <img src={ad.imageUrl} alt="" />
                ) : (
                  <div className="no-picture">No picture</div>
                )}
                <div className="ad-text">
                  <strong>{ad.title || `Advertisement #${ad.id}`}</strong>
                  {ad.id === current?.id ? <span className="badge on">Shown now</span> : null}
                  {ad.current && ad.id !== current?.id ? (
                    <span className="badge">Current, older</span>
                  ) : null}
                  <div className="muted small">{ad.subtitle}</div>
                  <div className="small">
                    {formatDateTime(ad.dateStart)} – {formatDateTime(ad.dateEnd)}
                  </div>
                </div>
                <button
                  type="button"
                  onClick={() => setEditing(ad)}
                  aria-label={`Edit advertisement ${ad.id}`}
                >
                  Edit
                </button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}
