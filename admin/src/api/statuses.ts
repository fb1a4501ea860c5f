import type { StaffStatus } from '@tarvello/contract';

/** The statuses staff move an order through, in order (the server's list, held here as a value). */
export const ORDER_STATUSES: readonly StaffStatus[] = [
  'pending',
  'confirmed',
  'shipped',
  'delivered',
  'cancelled',
];
