import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// A published icon family brings its whole font and glyph table into the web build.
const ICON_FAMILIES = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Draw icons with the cut-down sets of app/src/ui/icons.ts.',
};
// The app's own widgets carry the default text colour.
const NATIVE_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from app/src/ui (Text.tsx, TextInput.tsx).',
};

/** Import limits of the app's sources; each file set names the limits that apply to it. */
function appImportRules() {
  const restrict = ({ text = true, icons = true }) => ({
    'no-restricted-imports': [
      'error',
      { paths: text ? [NATIVE_TEXT] : [], patterns: icons ? [ICON_FAMILIES] : [] },
    ],
  });
  const tests = ['app/src/**/__tests__/**'];
  const textWidgets = ['app/src/ui/Text.tsx', 'app/src/ui/TextInput.tsx'];
  return [
    {
      files: ['app/src/**/*.{ts,tsx}'],
      ignores: [...tests, ...textWidgets, 'app/src/ui/icons.ts'],
      rules: restrict({}),
    },
    { files: textWidgets, rules: restrict({ text: false }) },
    { files: ['app/src/ui/icons.ts'], rules: restrict({ icons: false }) },
    { files: tests, rules: restrict({ icons: false }) },
  ];
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'app/.expo/**',
      'app/android/**',
      'app/ios/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser, ...globals.jest },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'admin/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...appImportRules(),
  {
    // The contract's schemas are the server's; the app and the back office take its types only.
    files: ['app/**/*.{ts,tsx}', 'admin/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@tarvello/contract',
              message: 'Use `import type`: the schemas stay out of the bundles.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
