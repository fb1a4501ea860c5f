/**
 * Stops the server child process kept on globalThis, with SIGTERM and then SIGKILL after five
 * seconds, and deletes its data directory once that wait is over.
 */
const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const server = globalThis.__TARVELLO_TEST_SERVER__;
  if (!server) return;
  const { child, dataDir } = server;
  // Both codes stay null until the child has ended; an exit event already past would never fire
  // again.
  if (child.exitCode === null && child.signalCode === null) {
    await new Promise((resolve) => {
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        resolve();
      }, 5000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
};
