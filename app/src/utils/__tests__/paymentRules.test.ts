/*
 * Runs the payment cases kept in the server's fixture file through validateField, so a rule that
 * drifts from that table fails here.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { validateField } from '../validation';

// The same table runs through the shop server's checks (server/test/paymentRules.test.ts).
interface PaymentCase {
  rule: string;
  value: string;
  card?: string;
  valid: boolean;
  note: string;
}
const table: { cases: PaymentCase[] } = JSON.parse(
  readFileSync(join(__dirname, '../../../../server/test/fixtures/payment-cases.json'), 'utf8'),
);
/**
 * Fills the {yy} mark, so expiry rows stay in the future whenever the tests run.
 */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');

describe('payment data rules shared with the shop server', () => {
  it.each(table.cases)('$rule $value ($note): valid $valid', (entry) => {
    const message = validateField(entry.value.replace('{yy}', nextYear), entry.rule, entry.card);
    // Only the verdict is compared, not the wording.
    if (entry.valid) expect(message).toBeUndefined();
    else expect(message).toEqual(expect.any(String));
  });
});
