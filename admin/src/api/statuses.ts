import type { StaffStatus } from '@tarvello/contract';

/** The statuses staff move an order through, in order (the server's list, held here as a value). */
export const ORDER_STATUSES: readonly StaffStatus[] = [
  'pending',
  'confirmed',
  'shipped',
  'delivered',
  'cancelled',
];

/** The order a status moves along; an order is cancelled only before it ships. */
const STEPS: readonly string[] = ['pending', 'confirmed', 'processing', 'shipped', 'delivered'];
const CANCELLABLE: readonly string[] = ['pending', 'confirmed', 'processing'];

/** The statuses an order in `current` can be given: itself, a later step, or cancelled. */
export function reachableStatuses(current: string): StaffStatus[] {
  if (current === 'cancelled') return ['cancelled'];
  const at = STEPS.indexOf(current);
  return ORDER_STATUSES.filter((status) =>
    status === 'cancelled'
      ? CANCELLABLE.includes(current)
      : status === current || STEPS.indexOf(status) > at,
  );
}
