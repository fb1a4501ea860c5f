// The project runs on the Node.js of the root `node` devDependency: npm scripts and npx put
// node_modules/.bin (where npm ci links it) first on PATH, and the SQLite binding is built for it.
import { readFileSync } from 'node:fs';

const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

/** The Node.js version the project is installed with, e.g. "26.15.1". */
export const projectNodeVersion = manifest.devDependencies.node;

const major = (version) => version.split('.')[0];

/** Why a script cannot run on Node.js `version`, or null when it can (the binding's major). */
export function projectNodeProblem(command, version = process.versions.node) {
  if (major(version) === major(projectNodeVersion)) return null;
  return (
    `${command} runs on Node.js ${projectNodeVersion} (node_modules/.bin/node, put there by npm ci), ` +
    `not on ${version}: run it as \`${command}\`, after npm ci.`
  );
}

/** Stops with one line when this process is not on the project's Node.js. */
export function requireProjectNode(command) {
  const problem = projectNodeProblem(command);
  if (problem === null) return;
  console.error(problem);
  process.exit(1);
}
