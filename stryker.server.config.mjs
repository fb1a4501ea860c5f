// Mutation run of the server's pricing and order work: `npm run mutation -- server`.
// The tests named here are those that place, price or read orders through the real server;
// those that only reach the order code on their way (staff pages, access checks, the bad-input
// fuzz) are left out, since every test file starts a server afresh for each mutant.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: ['server/src/domain/pricing.ts', 'server/src/orders/**/*.ts'],
  testRunner: 'vitest',
  vitest: { configFile: 'server/vitest.config.ts', dir: 'server', related: false, pool: 'forks' },
  testFiles: [
    'server/test/account.test.ts',
    'server/test/checkout.test.ts',
    'server/test/discountCodes.test.ts',
    'server/test/idempotency.test.ts',
    'server/test/invoice.test.ts',
    'server/test/mail.test.ts',
    'server/test/orderWriter.test.ts',
    'server/test/paymentRules.test.ts',
    'server/test/payments.test.ts',
    'server/test/reliability/stock.test.ts',
  ],
  checkers: ['typescript'],
  tsconfigFile: 'server/tsconfig.json',
  coverageAnalysis: 'perTest',
  // A mutant in a module-level value needs the server's modules loaded afresh under it; with the
  // test files' forked workers such mutants were reported as surviving tests that fail on them.
  ignoreStatic: true,
  concurrency: 4,
  timeoutMS: 20000,
  ignorePatterns: [
    '/app/src',
    '/app/test',
    '/admin',
    '/e2e',
    '/bench',
    '/tools',
    '/reports',
    '/data',
  ],
  tempDirName: '.stryker-tmp-server',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/server.html' },
  jsonReporter: { fileName: 'reports/mutation/server.json' },
};
