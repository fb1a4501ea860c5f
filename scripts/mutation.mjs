// `npm run mutation -- server|app`: a Stryker run of the server's pricing and order work, or of the
// app's order key, with the config beside this folder (`stryker.<target>.config.mjs`). Reports go
// to reports/mutation/. Not part of `npm test`: a run takes many minutes.

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Stryker } from '@stryker-mutator/core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TARGETS = ['server', 'app'];
const chosen = process.argv.slice(2);
const targets = chosen.length > 0 ? chosen : TARGETS;
for (const target of targets) {
  if (!TARGETS.includes(target)) {
    console.error(`Unknown mutation target "${target}"; targets: ${TARGETS.join(', ')}`);
    process.exit(2);
  }
}

process.chdir(root);
for (const target of targets) {
  const configFile = `stryker.${target}.config.mjs`;
  const results = await new Stryker({ configFile }).runMutationTest();
  const killed = results.filter((m) => m.status === 'Killed' || m.status === 'Timeout').length;
  const survived = results.filter((m) => m.status === 'Survived' || m.status === 'NoCoverage');
  const score = killed + survived.length === 0 ? 100 : (100 * killed) / (killed + survived.length);
  console.log(
    `${target}: mutation score ${score.toFixed(2)}% (${killed} killed, ${survived.length} survived)`,
  );
}
