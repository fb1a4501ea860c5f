/** The folder the web export is written to (TARVELLO_WEB_DIR or app/dist). */
export const webDir: string;
/** The EXPO_PUBLIC_* settings of an environment, by name. */
export function publicSettings(env?: NodeJS.ProcessEnv): Record<string, string | undefined>;
/** Records beside the export in `dir` the EXPO_PUBLIC_* settings it was made with. */
export function recordBuildSettings(dir?: string, env?: NodeJS.ProcessEnv): void;
/** Whether the export in `dir` is missing, older than its sources or made with other settings. */
export function webBuildIsStale(options?: { dir?: string; env?: NodeJS.ProcessEnv }): boolean;
export function ensureWebBuild(options?: { force?: boolean }): void;
/** Writes .br and .gz twins beside the text-like files of an export; the number written. */
export function precompress(dir: string): number;
