// Cuts the icon fonts down to the glyphs named in app/src/ui/icons.ts, writing
// app/assets/fonts/<Family>.subset.ttf. Needs fontTools' pyftsubset (Debian: `apt-get install fonttools`).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
/**
 * Resolving from the app's package.json finds the icon package the app itself would load, wherever
 * npm has placed it.
 */
const require = createRequire(join(appDir, 'package.json'));
const fonts = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);

/** Glyph table in icons.ts → the published font it is cut from. */
const FAMILIES = {
  IONICONS_GLYPHS: 'Ionicons',
  COMMUNITY_GLYPHS: 'MaterialCommunityIcons',
  AWESOME_GLYPHS: 'FontAwesome',
};

const icons = readFileSync(join(appDir, 'src/ui/icons.ts'), 'utf8');
const outDir = join(appDir, 'assets/fonts');
mkdirSync(outDir, { recursive: true });

for (const [table, family] of Object.entries(FAMILIES)) {
  // The table is read as source text, not imported. The match ends at the first closing brace, so
  // each table must stay a flat literal without nested objects or braces in its comments.
  const block = new RegExp(`const ${table} = \\{([^}]*)\\}`).exec(icons)?.[1];
  if (!block) throw new Error(`no ${table} in icons.ts`);
  // Only hexadecimal values after a colon are picked up: `cart: 0xf07a` becomes `U+F07A`. A glyph
  // written as a decimal number or a string would be left out of the font without an error.
  const codes = [...block.matchAll(/:\s*0x([0-9a-f]+)/gi)].map((m) => `U+${m[1].toUpperCase()}`);
  const output = join(outDir, `${family}.subset.ttf`);
  const result = spawnSync(
    'pyftsubset',
    [
      join(fonts, `${family}.ttf`),
      `--unicodes=${codes.join(',')}`,
      `--output-file=${output}`,
      '--no-hinting',
      '--desubroutinize',
      '--name-IDs=*',
      '--notdef-outline',
    ],
    { stdio: 'inherit' },
  );
  // A command that could not be started has an error and a null status, so this check comes first
  // to give the real cause.
  if (result.error) throw new Error(`pyftsubset could not run (${result.error.message})`);
  if (result.status !== 0) throw new Error(`pyftsubset failed for ${family}`);
  console.log(`${family}: ${codes.length} glyphs, ${statSync(output).size} bytes`);
}
