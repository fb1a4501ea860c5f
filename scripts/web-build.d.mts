/** The folder the web export is written to (TARVELLO_WEB_DIR or app/dist). */
export const webDir: string;
export function webBuildIsStale(): boolean;
export function ensureWebBuild(options?: { force?: boolean }): void;
/** Writes .br and .gz twins beside the text-like files of an export; the number written. */
export function precompress(dir: string): number;
