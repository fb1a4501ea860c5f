// Starts one real shop server for the whole Jest run: fresh database in a temp directory, a free
// port, a random admin password. Tests read its origin and the admin login from the environment.
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const SERVER_DIR = path.resolve(__dirname, '../../server');
const READY_LINE = /Tarvello shop server listening on (http:\/\/[^\s]+)/;
const START_TIMEOUT_MS = 60000;

function waitForOrigin(child) {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      reject(new Error(`Shop server did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk) => {
      output += chunk.toString();
      const match = READY_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/+$/, ''));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`Shop server exited early (${code ?? signal}):\n${output}`));
    });
  });
}

async function waitForHealth(origin) {
  const deadline = Date.now() + 15000;
  let lastError;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(`${origin}/api/health`);
      if (response.status === 200) return;
      lastError = new Error(`health answered ${response.status}`);
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Shop server is not healthy: ${lastError}`);
}

module.exports = async function globalSetup() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvello-app-test-'));
  const adminEmail = 'admin@test.local';
  const adminPassword = crypto.randomBytes(18).toString('base64url');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      SHOP_PORT: '0',
      SHOP_HOST: '127.0.0.1',
      SHOP_DB: path.join(dataDir, 'shop.db'),
      SHOP_ADMIN_EMAIL: adminEmail,
      SHOP_ADMIN_PASSWORD: adminPassword,
      SHOP_LOG_LEVEL: 'warn',
      // Many test files sign in against the one server.
      SHOP_AUTH_RATE_LIMIT: '100000',
      SHOP_AUTH_ADDRESS_RATE_LIMIT: '100000',
      SHOP_MAX_CONNECTIONS_PER_ADDRESS: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  globalThis.__TARVELLO_TEST_SERVER__ = { child, dataDir };
  // Never leave the server behind, even when Jest stops without its teardown.
  process.once('exit', () => child.kill('SIGKILL'));
  try {
    const origin = await waitForOrigin(child);
    await waitForHealth(origin);
    // Keep reading so a chatty server never blocks on a full pipe.
    child.stdout.resume();
    child.stderr.resume();
    process.env.TEST_SERVER_ORIGIN = origin;
    // For tests that take a record away as only the maker can (the API removes no products).
    process.env.TEST_SERVER_DB = path.join(dataDir, 'shop.db');
    process.env.TEST_ADMIN_EMAIL = adminEmail;
    process.env.TEST_ADMIN_PASSWORD = adminPassword;
  } catch (error) {
    child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
};
