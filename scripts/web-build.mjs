// Builds the browser export of the app when it is missing, older than its sources, or made with
// other EXPO_PUBLIC_* settings than the ones set now.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
// TARVELLO_WEB_DIR lets parallel test runs build into separate folders.
export const webDir = process.env.TARVELLO_WEB_DIR
  ? resolve(process.env.TARVELLO_WEB_DIR)
  : join(appDir, 'dist');
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  // The settings files Expo reads for an export.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
// Beside the export, the EXPO_PUBLIC_* settings it was made with. A dot file, so the server does
// not serve it.
const SETTINGS_FILE = '.build-settings.json';

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** The EXPO_PUBLIC_* settings of an environment, by name: Expo inlines them into the bundle. */
export function publicSettings(env = process.env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((name) => [name, env[name]]),
  );
}

/** Records beside the export in `dir` the EXPO_PUBLIC_* settings it was made with. */
export function recordBuildSettings(dir = webDir, env = process.env) {
  writeFileSync(join(dir, SETTINGS_FILE), `${JSON.stringify(publicSettings(env), null, 2)}\n`);
}

function recordedSettings(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, SETTINGS_FILE), 'utf8'));
  } catch {
    return null;
  }
}

export function webBuildIsStale({ dir = webDir, env = process.env } = {}) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return true;
  // An export with no record was made before settings were recorded: what it holds is unknown.
  const recorded = recordedSettings(dir);
  if (JSON.stringify(recorded) !== JSON.stringify(publicSettings(env))) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((source) => newestMtime(join(appDir, source)) > built);
}

// Text-like files worth compressing; pictures are compressed already.
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.map',
  '.txt',
]);
const MIN_BYTES = 512;

function filesUnder(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else found.push(path);
  }
  return found;
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) twin beside every text-like file of an export, so the
 * server sends them as they are instead of compressing on every request. A twin that would not be
 * smaller is left out (the server then sends the plain file).
 */
export function precompress(dir) {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const plain = readFileSync(file);
    if (plain.length < MIN_BYTES) continue;
    const twins = {
      '.br': brotliCompressSync(plain, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: plain.length,
        },
      }),
      '.gz': gzipSync(plain, { level: 9 }),
    };
    for (const [suffix, packed] of Object.entries(twins)) {
      if (packed.length >= plain.length) continue;
      writeFileSync(file + suffix, packed);
      written += 1;
    }
  }
  return written;
}

function isPrecompressed() {
  return existsSync(join(webDir, 'index.html.gz'));
}

export function ensureWebBuild({ force = false } = {}) {
  if (!force && !webBuildIsStale()) {
    // An export made before twins were written gets them now.
    if (!isPrecompressed()) precompress(webDir);
    return;
  }
  console.log('Building the web app (expo export)…');
  // A failed export must not pass for one made with the settings of the last good one.
  rmSync(join(webDir, SETTINGS_FILE), { force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'],
    {
      cwd: appDir,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed with status ${result.status}`);
  precompress(webDir);
  recordBuildSettings(webDir, process.env);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
