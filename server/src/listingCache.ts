/**
 * Catalogue pages as last answered, until any product changes. Every customer's Home asks for the
 * same few pages, and products change only through invoices and admin edits, both of which clear
 * the cache before the change is announced.
 */
export class ListingCache<T> {
  private readonly pages = new Map<string, T>();
  private generation = 0;

  constructor(private readonly maxPages = 2000) {}

  get(key: string): T | undefined {
    return this.pages.get(key);
  }

  /** Marks the start of a read, so a page read before a change is not kept after it. */
  begin(): number {
    return this.generation;
  }

  set(key: string, page: T, readAt: number): void {
    if (readAt !== this.generation) return;
    // Queries are bounded but many; starting over is cheaper than tracking use.
    if (this.pages.size >= this.maxPages) this.pages.clear();
    this.pages.set(key, page);
  }

  clear(): void {
    this.generation += 1;
    this.pages.clear();
  }
}
