/*
 * Checks that the suite runs on the project's exact Node.js version, and that projectNodeProblem
 * accepts versions sharing its major number and describes others in one line.
 */
import { describe, expect, it } from 'vitest';
import { projectNodeProblem, projectNodeVersion } from '../../scripts/project-node.mjs';

const major = Number(projectNodeVersion.split('.')[0]);

describe("the project's Node.js", () => {
  it('runs this suite (npm scripts and npx put node_modules/.bin/node first)', () => {
    expect(process.versions.node).toBe(projectNodeVersion);
    expect(projectNodeProblem('npm test')).toBeNull();
  });

  it.each([`${major}.0.0`, `${major}.99.3`])('lets scripts run on %s (same binding)', (version) => {
    expect(projectNodeProblem('npm start', version)).toBeNull();
  });

  // The neighbouring majors are derived from the project's version; the fixed 20.20.2 row holds
  // only while that major isn't 20.
  it.each([`${major - 1}.9.0`, `${major + 1}.0.0`, '20.20.2'])(
    'stops scripts on %s with one line naming the command and both versions',
    (version) => {
      const problem = projectNodeProblem('npm start', version);
      expect(problem).toContain(`runs on Node.js ${projectNodeVersion}`);
      expect(problem).toContain(`not on ${version}`);
      expect(problem).toContain('`npm start`');
      expect(problem).not.toContain('\n');
    },
  );
});
