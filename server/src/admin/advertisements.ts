/*
 * Turns advertisement rows into back-office records and staff edits into column changes.
 * `readAdvertise` sends both dates through `dateOf`, which reports an unreadable one in the shared
 * `FieldErrors`, and throws once all fields have been looked at. Dates are compared as text, which
 * matches time order only while they share one ISO layout.
 */
import type { AdminAdvertisement, AdvertiseChanges, PickedPicture } from '@tarvello/contract';
import type { Updateable } from 'kysely';
import { pictureUrl } from '../answerRecords';
import type { AdvertiseRow, AdvertiseTable } from '../db/schema';
import { isoInstant } from '../domain/shopTime';
import { FieldErrors } from '../errors';

/** An advertisement for the back office, its picture addressed from the root (`ownPagePicture`). */
export function advertiseRecord(row: AdvertiseRow, now: string): AdminAdvertisement {
  // Both ends of the period count as current. The origin is empty, so a generated picture of row 7
  // is addressed as /images/advertises/7.png.
  return {
    id: row.id,
    title: row.title,
    subtitle: row.subtitle,
    imageUrl: pictureUrl(row.imagePath, 'advertises', row.id, ''),
    dateStart: row.dateStart,
    dateEnd: row.dateEnd,
    current: row.dateStart <= now && row.dateEnd >= now,
    createdAt: row.createdAt,
  };
}

/** An instant of milliseconds or a date text, as stored; an unreadable one is named. */
function dateOf(
  value: number | string | undefined,
  field: string,
  errors: FieldErrors,
): string | undefined {
  if (value === undefined) return undefined;
  const instant = isoInstant(value);
  if (!instant) errors.add(field, 'must be a date');
  return instant ?? undefined;
}

export function readAdvertise(body: AdvertiseChanges): {
  changes: Updateable<AdvertiseTable>;
  file: PickedPicture | undefined;
} {
  const errors = new FieldErrors();
  // A key is set only for a field the body gave, so an omitted one stays out of the update.
  const changes: Updateable<AdvertiseTable> = {};
  if (body.title !== undefined) changes.title = body.title.trim();
  if (body.subtitle !== undefined) changes.subtitle = body.subtitle.trim();
  const dateStart = dateOf(body.dateStart, 'dateStart', errors);
  if (dateStart !== undefined) changes.dateStart = dateStart;
  const dateEnd = dateOf(body.dateEnd, 'dateEnd', errors);
  if (dateEnd !== undefined) changes.dateEnd = dateEnd;
  // Equal instants pass; the comparison needs both dates, readable, in this body.
  if (dateStart && dateEnd && dateEnd < dateStart)
    errors.add('dateEnd', 'must not be before the start');
  errors.throwIfAny();
  return { changes, file: body.file };
}
