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

// Layers of app/src: the root component and store wiring (app/) sit on top, and nothing below
// imports them; config/ sits at the bottom and imports packages and itself only.
const ROOT_LAYER = {
  regex: '^(\\.\\./)+app/',
  message: 'app/src/app (root component, store) is the top layer: only it and index.ts import it.',
};
const OUT_OF_CONFIG = {
  regex: '^\\.\\./',
  message: 'app/src/config is the bottom layer: it imports packages and its own files only.',
};

/** Import limits of the app's sources; each file set names the limits that apply to it. */
function appImportRules() {
  const restrict = ({ text = true, icons = true, root = true, config = false }) => ({
    'no-restricted-imports': [
      'error',
      {
        paths: text ? [NATIVE_TEXT] : [],
        patterns: [
          ...(icons ? [ICON_FAMILIES] : []),
          ...(root ? [ROOT_LAYER] : []),
          ...(config ? [OUT_OF_CONFIG] : []),
        ],
      },
    ],
  });
  const tests = ['app/src/**/__tests__/**'];
  const textWidgets = ['app/src/ui/Text.tsx', 'app/src/ui/TextInput.tsx'];
  const iconSets = ['app/src/ui/icons.ts'];
  const rootLayer = ['app/src/app/**'];
  const configLayer = ['app/src/config/**'];
  return [
    {
      files: ['app/src/**/*.{ts,tsx}'],
      ignores: [...tests, ...textWidgets, ...iconSets, ...rootLayer, ...configLayer],
      rules: restrict({}),
    },
    { files: textWidgets, rules: restrict({ text: false }) },
    { files: iconSets, rules: restrict({ icons: false }) },
    { files: rootLayer, ignores: tests, rules: restrict({ root: false }) },
    { files: configLayer, ignores: tests, rules: restrict({ config: true }) },
    { files: tests, rules: restrict({ icons: false, root: false }) },
  ];
}

// Colours and type (sizes, line heights, weights) come from app/src/ui/theme.ts, so the palette
// and the type scale change in one place.
const THEME_MESSAGE = 'Take colours and type values from app/src/ui/theme.ts.';
const TYPE_KEYS = '/^(fontSize|lineHeight|fontWeight)$/';
const COLOUR_KEYS = '/^(c|.+C)olor$/';
const THEME_VALUES = [
  'Literal[value=/^(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*\\))$/]',
  `Property[key.name=${TYPE_KEYS}] > Literal`,
  `Property[key.name=${TYPE_KEYS}] > ConditionalExpression > Literal`,
  `AssignmentPattern[left.name=${TYPE_KEYS}] > Literal`,
  `JSXAttribute[name.name=${TYPE_KEYS}] > JSXExpressionContainer > Literal`,
  // Colour names; the hex and rgb() forms are caught above.
  `Property[key.name=${COLOUR_KEYS}] > Literal[value=/^[a-z]+$/i][value!='transparent']`,
  `JSXAttribute[name.name=${COLOUR_KEYS}] > Literal[value=/^[a-z]+$/i][value!='transparent']`,
];

function themeValueRules() {
  return {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/__tests__/**', 'app/src/ui/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...THEME_VALUES.map((selector) => ({ selector, message: THEME_MESSAGE })),
      ],
    },
  };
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
      '.stryker-tmp*/**',
      'reports/**',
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
    rules: reactHooks.configs.flat.recommended.rules,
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
  themeValueRules(),
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
