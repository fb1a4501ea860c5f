/** Which products a catalogue query answers with, in order, and how many match in all. */
export interface ListingPage {
  ids: number[];
  total: number;
}

/**
 * Catalogue queries as last answered: the ids of each page and the match count of each search.
 * What they hold depends only on the fields the catalogue filters and sorts by, so a change of
 * stock (every invoice) keeps them; any other product change clears them before it is announced.
 * The records themselves come from the product cache, which every change refreshes.
 */
export class ListingCache {
  private readonly pages = new Map<string, ListingPage>();
  private readonly totals = new Map<string, number>();
  private generation = 0;

  constructor(private readonly maxPages = 5000) {}

  page(key: string): ListingPage | undefined {
    return this.pages.get(key);
  }

  total(key: string): number | undefined {
    return this.totals.get(key);
  }

  /** Marks the start of a read, so that what was read before a change is not kept after it. */
  begin(): number {
    return this.generation;
  }

  setPage(key: string, page: ListingPage, readAt: number): void {
    if (readAt !== this.generation) return;
    // Queries are bounded but many; starting over is cheaper than tracking use.
    if (this.pages.size >= this.maxPages) this.pages.clear();
    this.pages.set(key, page);
  }

  setTotal(key: string, total: number, readAt: number): void {
    if (readAt !== this.generation) return;
    if (this.totals.size >= this.maxPages) this.totals.clear();
    this.totals.set(key, total);
  }

  clear(): void {
    this.generation += 1;
    this.pages.clear();
    this.totals.clear();
  }
}

/** The fields a catalogue query filters, searches or sorts by. */
export interface ListedFields {
  name: string;
  priceCents: number;
  categoryId: number;
  supplierId: number;
  createdAt: string;
}

/** Whether the change from `before` to `after` can move a product within or out of a page. */
export function changesListing(before: ListedFields | undefined, after: ListedFields): boolean {
  return (
    before === undefined ||
    before.name !== after.name ||
    before.priceCents !== after.priceCents ||
    before.categoryId !== after.categoryId ||
    before.supplierId !== after.supplierId ||
    before.createdAt !== after.createdAt
  );
}
