import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { codeKey, discountRuleOf, type DiscountRule } from '../domain/pricing';
import { activeDiscountCodes, salesTaxRates } from '../repositories/discountCodes';

/**
 * The active discount codes and the sales-tax table, read at start and again after staff change a
 * code (on every server, see the pricing notices). How often a code was used is read from the
 * database where it counts, never from here.
 */
export class PricingTables {
  private constructor(
    private readonly discounts: Map<string, DiscountRule>,
    private readonly taxRates: Map<string, number>,
  ) {}

  static async load(db: Kysely<Database>): Promise<PricingTables> {
    const [codes, taxes] = await Promise.all([activeDiscountCodes(db), salesTaxRates(db)]);
    const discounts = new Map<string, DiscountRule>();
    for (const row of codes) {
      const rule = discountRuleOf(row);
      if (rule) discounts.set(row.code.toUpperCase(), rule);
    }
    return new PricingTables(discounts, new Map(taxes.map((t) => [t.state, t.rateBasisPoints])));
  }

  /** The active rule of a code as a customer typed it, or null. */
  discount(code: unknown): DiscountRule | null {
    const key = codeKey(code);
    return key ? (this.discounts.get(key) ?? null) : null;
  }

  /** The rate of a two-letter state, 0 for any other text. */
  taxRate(state: string): number {
    return /^[A-Z]{2}$/.test(state) ? (this.taxRates.get(state) ?? 0) : 0;
  }
}
