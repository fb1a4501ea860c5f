/** The Node.js version the project is installed with, e.g. "26.15.1". */
export const projectNodeVersion: string;
/** Why `command` cannot run on Node.js `version` (default: this process's), or null when it can. */
export function projectNodeProblem(command: string, version?: string): string | null;
/** Stops with one line when this process is not on the project's Node.js. */
export function requireProjectNode(command: string): void;
