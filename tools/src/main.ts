// `npm run assets`: draws every committed picture (the app's assets, the shop server's product and
// advertisement pictures) and writes those that changed. `npm run assets -- --check` writes
// nothing and fails when a committed picture is missing, stale or differs from its drawing.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DRAWN_PICTURES_DIR } from '@tarvello/server/src/db/drawnPictures';
import { appPictures } from './app';
import { samePicture } from './compare';
import { missingFonts } from './draw/fonts';
import type { Picture } from './picture';
import { shopPictures } from './shop';

/**
 * Two levels up from tools/src is the repository root, so the result does not depend on the
 * directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const check = process.argv.includes('--check');

async function readOrNull(file: string): Promise<Buffer | null> {
  // Any read error, not just an absent file, comes back as null and is treated as a missing
  // picture.
  return fs.readFile(file).catch(() => null);
}

/** Files in the shop's picture folder that no drawing makes any more. */
async function strayShopFiles(pictures: Picture[]): Promise<string[]> {
  // Compared as plain strings, so both sides must be absolute paths built with path.join.
  const wanted = new Set(pictures.map((p) => path.join(root, p.file)));
  const found: string[] = [];
  // Looks exactly one folder deep. A folder that cannot be listed counts as empty and yields no
  // strays.
  for (const kind of await fs.readdir(DRAWN_PICTURES_DIR).catch(() => [])) {
    const dir = path.join(DRAWN_PICTURES_DIR, kind);
    for (const name of await fs.readdir(dir).catch(() => [])) {
      const file = path.join(dir, name);
      if (!wanted.has(file)) found.push(file);
    }
  }
  return found;
}

async function main(): Promise<number> {
  // Checked before anything is rendered, so a machine lacking the fonts neither overwrites
  // pictures nor reports them all as different.
  const missing = missingFonts();
  if (missing.length > 0) {
    console.error(
      `npm run assets needs the fonts ${missing.join(' and ')} (Debian: apt-get install fonts-dejavu-core).`,
    );
    return 1;
  }
  const pictures = [...appPictures(), ...shopPictures(root)];
  const problems: string[] = [];
  let written = 0;
  // Renders one picture at a time; the scenes share a single random stream, which overlapping
  // renders could disturb.
  for (const picture of pictures) {
    const file = path.join(root, picture.file);
    const drawn = await picture.render();
    const committed = await readOrNull(file);
    // A committed file that cannot be decoded compares as different, so it is reported or redrawn
    // like any stale one.
    if (committed && (await samePicture(committed, drawn))) continue;
    if (check) {
      problems.push(`${picture.file}: ${committed ? 'differs from its drawing' : 'missing'}`);
      continue;
    }
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, drawn);
    written += 1;
    console.log(`wrote ${picture.file} (${(drawn.length / 1024).toFixed(0)} KB)`);
  }
  // Strays are judged against the full list of pictures, including those that were already up to
  // date. A normal run deletes them; a check only lists them.
  for (const stray of await strayShopFiles(pictures)) {
    if (check) problems.push(`${path.relative(root, stray)}: no drawing makes it`);
    else {
      await fs.rm(stray);
      console.log(`removed ${path.relative(root, stray)}`);
    }
  }
  if (check) {
    if (problems.length > 0) {
      console.error(
        `${problems.join('\n')}\nThe committed pictures are not what the drawings make: run npm run assets and commit the result.`,
      );
      return 1;
    }
    console.log(`assets: all ${pictures.length} committed pictures match their drawings.`);
    return 0;
  }
  console.log(`assets: ${written} of ${pictures.length} pictures written.`);
  return 0;
}

// Setting the exit code rather than calling process.exit lets pending output finish. If main
// rejects, the process still ends with a failure code.
process.exitCode = await main();
