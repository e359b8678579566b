import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The packages of the UI toolkit, the theme first: each builds on the theme and may use the others; none reaches the data layer or the app. */
const TOOLKIT = [
  'qv_theme',
  'qv_buttons',
  'qv_textfields',
  'qv_navbar',
  'qv_list_cells',
  'qv_lists',
  'qv_image_viewer',
  'simple_video_player',
];

/** Which of our packages the product code of each package may import: imports point one way, down the map. */
const MAY_IMPORT = {
  cloud_protocol: [],
  cloud_client: ['cloud_protocol'],
  cloud_server: ['cloud_protocol'],
  cloud_functions: ['cloud_protocol', 'cloud_server'],
  db: ['cloud_client'],
  qv_theme: [],
  ...Object.fromEntries(TOOLKIT.slice(1).map((name) => [name, TOOLKIT.filter((other) => other !== name)])),
  qv_views: [...TOOLKIT, 'db'],
  qv_generic_app: ['cloud_protocol', 'cloud_client', 'db', ...TOOLKIT, 'qv_views'],
};

const INDEX_ONLY = {
  group: ['@halvarden/*/src/*', '@halvarden/*/dist/*'],
  message: 'Import a package only through its index.',
};

/** The import rules of a package's product code: through indexes, down the package map, no test helpers. */
function productPatterns(name, allowed) {
  return [
    INDEX_ONLY,
    {
      group: ['@halvarden/*', ...allowed.map((other) => `!@halvarden/${other}`)],
      message: `${name} may import ${allowed.length === 0 ? 'none of our packages' : allowed.join(', ')} (imports point down the package map).`,
    },
    { group: ['@halvarden/*/testing'], message: 'Test helpers are for tests only.' },
  ];
}

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/coverage/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-imports': ['error', { patterns: [INDEX_ONLY] }],
    },
  },
  {
    // Rules that need the types: the files of the TypeScript projects.
    files: ['packages/*/src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  ...Object.entries(MAY_IMPORT).map(([name, allowed]) => ({
    files: [`packages/${name}/src/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}', '**/test_support/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: productPatterns(name, allowed) }] },
  })),
  {
    // The registry is filled at start: a screen's view model registers itself from its own module
    // (defineViewModel), so that it loads with the screen's code instead of the start-up script.
    files: ['packages/qv_generic_app/src/locator.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...productPatterns('qv_generic_app', MAY_IMPORT.qv_generic_app),
            {
              group: ['./viewmodels/*', '!./viewmodels/qv_view_model_factories'],
              message: "Define a view model's factory in its own module with defineViewModel, not in the registry.",
            },
          ],
        },
      ],
    },
  },
);
