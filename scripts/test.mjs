// `npm test`: makes sure the machine has what the suites need (Chromium, PostgreSQL, nginx, the
// DejaVu fonts, the native SQLite binding), then runs lint, typecheck, the check that the committed
// pictures are what their drawings make, the server suite on SQLite and on a private PostgreSQL,
// the app suite, the browser suites (app and back office) and the phone bundle exports.
// `npm test -- <stage>...` runs only those stages.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findPostgresBin, startPrivatePostgres } from './postgres.mjs';
import { requireProjectNode } from './project-node.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const isRoot = process.getuid?.() === 0;

/**
 * The order here is the order in which the stages run.
 */
const STAGES = [
  'lint',
  'typecheck',
  'assets',
  'server',
  'server-postgres',
  'app',
  'e2e',
  'admin',
  'phones',
];
const chosen = process.argv.slice(2);
// An unknown name ends the run with 2 before anything is installed or started.
for (const name of chosen) {
  if (!STAGES.includes(name)) {
    console.error(`Unknown test stage "${name}"; stages: ${STAGES.join(', ')}`);
    process.exit(2);
  }
}
/**
 * Filtering the full list keeps its order and drops repeats: `npm test -- app lint app` runs lint,
 * then app.
 */
const stages = chosen.length > 0 ? STAGES.filter((name) => chosen.includes(name)) : STAGES;

function fail(line) {
  console.error(line);
  process.exit(1);
}

/**
 * `command -v` is built into the shell, hence the `sh -c`. The name goes into the command line
 * unquoted, so pass plain command names only.
 */
function commandPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

function findChromium() {
  // A CHROMIUM_PATH that points nowhere gives null and does not fall back to an installed browser,
  // so a wrong setting shows up.
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return commandPath('chromium') ?? commandPath('chromium-browser');
}

// The several-servers tests put nginx in front of two servers (Debian's nginx-light is enough).
function findNginx() {
  if (process.env.NGINX_PATH)
    return existsSync(process.env.NGINX_PATH) ? process.env.NGINX_PATH : null;
  if (existsSync('/usr/sbin/nginx')) return '/usr/sbin/nginx';
  return commandPath('nginx');
}

// The committed pictures are drawn with the DejaVu fonts; the check needs them to draw the same pixels.
const hasDejaVu = () =>
  spawnSync(
    process.execPath,
    [
      '-e',
      "const { GlobalFonts } = require('@napi-rs/canvas');" +
        "process.exit(GlobalFonts.has('DejaVu Sans') && GlobalFonts.has('DejaVu Serif') ? 0 : 1)",
    ],
    { cwd: join(root, 'tools'), stdio: 'ignore' },
  ).status === 0;

/**
 * With a server URL given, the PostgreSQL stage uses that database, and nothing is installed or
 * started for it.
 */
const externalPostgres = /^postgres(ql)?:/.test(process.env.SHOP_TEST_DATABASE_URL ?? '');

/** Installs missing Debian packages when this may (root with apt-get), else stops with one line. */
function ensureSystemPackages() {
  const needsChromium = stages.includes('e2e') || stages.includes('admin');
  const needsPostgres = stages.includes('server-postgres') && !externalPostgres;
  const needsNginx = stages.includes('server-postgres');
  const missing = [];
  if (needsChromium && !findChromium()) missing.push('chromium', 'fonts-dejavu-core');
  if (needsPostgres && !findPostgresBin()) missing.push('postgresql');
  if (needsNginx && !findNginx()) missing.push('nginx-light');
  if (stages.includes('assets') && !hasDejaVu() && !missing.includes('fonts-dejavu-core'))
    missing.push('fonts-dejavu-core');
  if (missing.length === 0) return;
  const names =
    missing.filter((name) => name !== 'fonts-dejavu-core').join(' and ') || 'the DejaVu fonts';
  if (!isRoot || !commandPath('apt-get')) {
    fail(
      `npm test needs ${names}: install ${missing.join(' ')} (Debian: sudo apt-get install ${missing.join(' ')})` +
        ', or point CHROMIUM_PATH / SHOP_TEST_DATABASE_URL / NGINX_PATH at one.',
    );
  }
  console.log(`Installing ${missing.join(' ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  const install =
    update.status === 0 &&
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], {
      stdio: 'inherit',
      env,
    });
  if (!install || install.status !== 0)
    fail(`npm test needs ${names}, and apt-get could not install them.`);
  const stillMissing = [];
  if (needsChromium && !findChromium()) stillMissing.push('chromium');
  if (needsPostgres && !findPostgresBin()) stillMissing.push('postgresql');
  if (needsNginx && !findNginx()) stillMissing.push('nginx');
  if (stages.includes('assets') && !hasDejaVu()) stillMissing.push('DejaVu fonts');
  if (stillMissing.length > 0) {
    fail(
      `npm test still finds no ${stillMissing.join(' or ')} after installing: check CHROMIUM_PATH, PG_BIN and NGINX_PATH.`,
    );
  }
}

/** The SQLite binding is native; npm may have skipped its build step. */
function ensureSqliteBinding() {
  if (!stages.some((name) => ['server', 'app', 'e2e', 'admin'].includes(name))) return;
  // The probe opens an in-memory database in a process of its own, so a binding that fails to load
  // cannot harm this one, and the second probe loads the rebuilt file afresh.
  const probe = () =>
    spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:')"], {
      cwd: join(root, 'server'),
      stdio: 'ignore',
    }).status === 0;
  if (probe()) return;
  console.log('Building the native SQLite binding (npm rebuild better-sqlite3)…');
  spawnSync('npm', ['rebuild', 'better-sqlite3'], { cwd: root, stdio: 'inherit' });
  // The rebuild's own status is not looked at; whether the binding now loads decides.
  if (!probe())
    fail(
      'npm test needs the better-sqlite3 binding built: install python3, make and g++, then run npm rebuild better-sqlite3.',
    );
}

/**
 * Shared with the signal handler: `child` is the command now running, and `cleanup` stops the
 * private database while one is up.
 */
let child = null;
let cleanup = () => {};

/**
 * Resolves with the exit code instead of rejecting on failure. A child ended by a signal has no
 * code and counts as 1.
 */
function run(command, args, env = {}, cwd = root) {
  return new Promise((resolveRun) => {
    child = spawn(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => {
      child = null;
      resolveRun(code ?? (signal ? 1 : 0));
    });
  });
}

async function runStage(name) {
  switch (name) {
    case 'lint':
      return run('npm', ['run', 'lint']);
    case 'typecheck':
      return run('npm', ['run', 'typecheck']);
    case 'assets': {
      const tests = await run('npm', ['test', '-w', 'tools']);
      return tests !== 0 ? tests : run('npm', ['run', 'assets', '--', '--check']);
    }
    case 'server':
      return run('npm', ['test', '-w', 'server'], { SHOP_TEST_DATABASE_URL: '' });
    case 'server-postgres': {
      const nginx = { NGINX_PATH: findNginx() };
      if (externalPostgres) return run('npm', ['test', '-w', 'server'], nginx);
      const cluster = await startPrivatePostgres().catch((error) =>
        fail(`npm test could not start a private PostgreSQL: ${error.message}`),
      );
      cleanup = cluster.stop;
      try {
        return await run('npm', ['test', '-w', 'server'], {
          SHOP_TEST_DATABASE_URL: cluster.url,
          ...nginx,
        });
      } finally {
        cluster.stop();
        cleanup = () => {};
      }
    }
    case 'app':
      return run('npm', ['test', '-w', 'app']);
    case 'e2e':
      return run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
        CHROMIUM_PATH: findChromium(),
      });
    case 'admin':
      return run('npx', ['playwright', 'test', '-c', 'admin/e2e/playwright.config.ts'], {
        CHROMIUM_PATH: findChromium(),
      });
    case 'phones': {
      // The native bundles (Hermes bytecode) for both phones: a break that only a phone build meets.
      const out = mkdtempSync(join(tmpdir(), 'tarvello-phones-'));
      try {
        return await run(
          'npx',
          [
            'expo',
            'export',
            '--platform',
            'android',
            '--platform',
            'ios',
            '--output-dir',
            out,
            '--clear',
          ],
          {
            EXPO_NO_TELEMETRY: '1',
            EXPO_OFFLINE: '1',
            CI: '1',
            // Release phone bundles need an HTTPS origin; any will do for a bundle that is only checked.
            EXPO_PUBLIC_SERVER_ORIGIN:
              process.env.EXPO_PUBLIC_SERVER_ORIGIN || 'https://shop.tarvello.example.com',
          },
          join(root, 'app'),
        );
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    }
  }
  return 1;
}

// `process.exit` skips the `finally` blocks of a stage in progress, so the handler has to call the
// cleanup itself. Stopping the cluster is synchronous and thus finishes before the exit.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    child?.kill(signal);
    cleanup();
    process.exit(1);
  });
}

requireProjectNode('npm test');
console.log(`npm test on Node.js ${process.version}`);
ensureSystemPackages();
ensureSqliteBinding();
// Each stage's time is printed at the end, so a slower suite shows where it grew.
const seconds = (since) => Math.round((performance.now() - since) / 1000);
const timings = [];
const started = performance.now();
for (const name of stages) {
  console.log(`\n=== ${name} ===`);
  const stageStarted = performance.now();
  const code = await runStage(name);
  if (code !== 0) {
    console.error(`\nnpm test: stage "${name}" failed (exit ${code}).`);
    process.exit(code);
  }
  timings.push(`${name} ${seconds(stageStarted)} s`);
}
console.log(
  `\nnpm test: ${stages.join(', ')} passed in ${seconds(started)} s (${timings.join(', ')}).`,
);
