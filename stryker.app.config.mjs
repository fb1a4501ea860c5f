// Mutation run of the app's order key: `npm run mutation -- app`. The key is made, persisted, sent
// and dropped in these lines (ranges to move with the code); the tests named here order through
// the real server.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: [
    'app/src/state/orderKey.ts',
    'app/src/state/product.ts:331-359',
    'app/src/api/products.ts:54-69',
    'app/src/app/persistedFields.ts:134-134',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'app/jest.config.js',
    // Stryker wraps the test environment and resolves it from the sandbox root, without <rootDir>.
    config: { testEnvironment: './app/test/environment.js' },
    enableFindRelatedTests: false,
  },
  testFiles: [
    'app/src/state/__tests__/orderKey.test.ts',
    'app/src/state/__tests__/productActions.test.ts',
    'app/src/state/__tests__/reducers.test.ts',
    'app/src/app/__tests__/store.test.ts',
  ],
  checkers: ['typescript'],
  tsconfigFile: 'app/tsconfig.json',
  coverageAnalysis: 'perTest',
  concurrency: 2,
  timeoutMS: 30000,
  ignorePatterns: [
    '/admin',
    '/e2e',
    '/bench',
    '/tools',
    '/reports',
    '/data',
    '/test-results',
    '/playwright-report',
    '/app/dist',
    '/admin/dist',
    '/.stryker-tmp-*',
  ],
  tempDirName: '.stryker-tmp-app',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/app.html' },
  jsonReporter: { fileName: 'reports/mutation/app.json' },
};
