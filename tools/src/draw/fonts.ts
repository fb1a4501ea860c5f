import { GlobalFonts } from '@napi-rs/canvas';

export const SERIF = '"DejaVu Serif", Georgia, serif';
export const SANS = '"DejaVu Sans", Arial, sans-serif';

/** The committed pictures are drawn with the DejaVu fonts; with others every text would differ. */
export function missingFonts(): string[] {
  return ['DejaVu Sans', 'DejaVu Serif'].filter((family) => !GlobalFonts.has(family));
}
