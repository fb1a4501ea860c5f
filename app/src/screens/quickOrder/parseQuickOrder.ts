import type * as Contract from '@tarvello/contract';

/** The most lines, and bytes (UTF-8), a typed or pasted quick order may have. */
export const MAX_QUICK_ORDER_LINES: typeof Contract.MAX_QUICK_ORDER_LINES = 2_000;
export const MAX_QUICK_ORDER_BYTES: typeof Contract.MAX_QUICK_ORDER_BYTES = 100_000;
/** Units one entry may ask for: as many as a quantity field takes. */
export const MAX_QUICK_QUANTITY = 99_999;

/** One item number and the units asked for it, repeats added up, in first-seen order. */
export interface QuickOrderEntry {
  productId: number;
  quantity: number;
}

/** A piece of the text that names no item number with a quantity. */
export interface UnreadEntry {
  /** The line it is on, from 1. */
  line: number;
  text: string;
}

export type QuickOrderParse =
  | { refused: null; entries: QuickOrderEntry[]; unread: UnreadEntry[] }
  | { refused: 'tooManyLines' | 'tooLarge'; entries: []; unread: [] };

// "125 4", "125 x 4", "125x4", "125*4", "125<tab>4", "#125 4"; a number alone asks for one.
const ENTRY = /^#?\s*(\d{1,12})(?:\s*[x×*]\s*(\d{1,9})|\s+(\d{1,9}))?$/i;

/** Bytes of the text in UTF-8, counted without building the bytes. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

function readEntry(text: string): QuickOrderEntry | null {
  const match = ENTRY.exec(text);
  if (!match) return null;
  const productId = Number(match[1]);
  const quantity = Number(match[2] ?? match[3] ?? '1');
  if (productId < 1 || quantity < 1 || quantity > MAX_QUICK_QUANTITY) return null;
  return { productId, quantity };
}

/**
 * Reads item numbers with quantities, one per line or separated by commas. Repeated numbers are
 * added up; every piece that cannot be read is named with its line. A text of more than 2,000
 * lines or 100 kB is refused whole.
 */
export function parseQuickOrder(text: string): QuickOrderParse {
  if (utf8Bytes(text) > MAX_QUICK_ORDER_BYTES)
    return { refused: 'tooLarge', entries: [], unread: [] };
  const lines = text.split(/\r\n|\r|\n/);
  // A closing line break starts no line of its own.
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  if (lines.length > MAX_QUICK_ORDER_LINES) {
    return { refused: 'tooManyLines', entries: [], unread: [] };
  }
  const merged = new Map<number, QuickOrderEntry>();
  const unread: UnreadEntry[] = [];
  lines.forEach((lineText, index) => {
    for (const piece of lineText.split(',')) {
      const trimmed = piece.trim();
      if (trimmed === '') continue;
      const entry = readEntry(trimmed);
      if (!entry) {
        unread.push({ line: index + 1, text: trimmed });
        continue;
      }
      const held = merged.get(entry.productId);
      if (held) held.quantity += entry.quantity;
      else merged.set(entry.productId, { ...entry });
    }
  });
  return { refused: null, entries: [...merged.values()], unread };
}
