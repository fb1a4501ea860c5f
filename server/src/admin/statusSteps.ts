import { CANCELLABLE, STATUS_STEPS, type OrderStatusName } from '@tarvello/contract';

const label = (status: string): string => status[0].toUpperCase() + status.slice(1);

/**
 * Why an order may not move from one status to another, or null when it may: statuses only go
 * forward (pending, confirmed, shipped, delivered), and an order is cancelled only before it ships.
 */
export function statusMoveRefusal(from: string, to: string): string | null {
  if (from === to) return null;
  if (from === 'cancelled') return 'A cancelled order cannot be reopened';
  if (to === 'cancelled') {
    return CANCELLABLE.includes(from as OrderStatusName)
      ? null
      : `A ${from} order cannot be cancelled: its goods have left`;
  }
  const at = STATUS_STEPS.indexOf(from as OrderStatusName);
  const next = STATUS_STEPS.indexOf(to as OrderStatusName);
  if (next > at) return null;
  return `A ${from} order cannot go back to ${label(to)}`;
}
