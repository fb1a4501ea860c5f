/** The factory photographs' size. */
export const W = 800;
export const H = 600;

/** Something in a hall, drawn back to front by its depth. */
export interface Item {
  z: number;
  draw: () => void;
}

export function sortAndDraw(items: Item[]): void {
  items.sort((a, b) => b.z - a.z).forEach((item) => item.draw());
}
