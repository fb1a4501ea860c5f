/*
 * Shapes one order row for the staff list, with cents as dollars and the delivery date as
 * milliseconds.
 */
import type { AdminOrderRow } from '@tarvello/contract';
import { displayStatus } from '../answerRecords';
import { dollars } from '../domain/pricing';
import type { StaffOrderRow } from '../repositories/orders';

/** One line of the staff's order list. */
export function staffOrderRowOf(row: StaffOrderRow): AdminOrderRow {
  let shipTo: Record<string, unknown> = {};
  try {
    // Address text that does not parse leaves an empty object, so the row is still listed; its
    // name then falls back to the customer's first and last name, as it does for an empty
    // `fullName`.
    shipTo = JSON.parse(row.shippingAddress || '{}') as Record<string, unknown>;
  } catch {
    shipTo = {};
  }
  return {
    id: row.id,
    status: row.status,
    displayStatus: displayStatus(row.status),
    total: dollars(row.totalCents),
    deliveryDate: row.deliveryDate === null ? null : Date.parse(row.deliveryDate),
    paymentType: row.paymentType,
    createdAt: row.createdAt,
    name: String(shipTo.fullName ?? '') || `${row.firstName} ${row.lastName}`.trim(),
    customer: {
      id: row.userId,
      email: row.email,
      name: `${row.firstName} ${row.lastName}`.trim(),
      company: row.company,
    },
  };
}
