import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Each third-party library has one home; pure folders stay free of views and I/O.
const pureFolders = [
  'src/tide/engine/**',
  'src/tide/series/**',
  'src/tide/sunmoon/**',
  'src/tide/lunar/**',
  'packages/kartex/**',
  'packages/num_text/**',
  'src/weather/model/**',
  'src/weather/rules/**',
];
const viewAndIo = ['react', 'react-dom', 'leaflet', 'axios', 'antd-mobile', '@journeyapps/wa-sqlite'];
const noLeaflet = { name: 'leaflet', message: 'leaflet lives in packages/vantor' };
const noApp = { group: ['@/*', '**/src/**'], message: 'packages never import the app' };
const noSqliteParts = { group: ['@journeyapps/wa-sqlite/*'] };

// The layers of src/, top first: a folder imports only the folders after it (then packages/).
// shell is the composition root; the features follow in the order they may use one another.
const LAYERS = [
  'shell',
  'map',
  'member',
  'ads',
  'weather',
  'tide',
  'consent',
  'ui',
  'state',
  'platform',
  'infra',
];
// Tests and their support files may reach across layers to build a fixture.
const TEST_FILES = ['**/*.test.{ts,tsx}', '**/testing.{ts,tsx}'];

/** The folders above `name` as an import pattern; none for the top. */
function upperLayers(name) {
  const above = LAYERS.slice(0, LAYERS.indexOf(name));
  if (above.length === 0) return [];
  const message = `src/${name} imports only the layers below it: ${LAYERS.join(' > ')} > packages`;
  return [{ group: above.flatMap((f) => [`@/${f}`, `@/${f}/*`]), message }];
}

// ESLint keeps only the last entry of a rule that matches a file, so each folder gets one
// entry with everything it must not import: the upper layers, leaflet, and for the pure
// folders the view and I/O libraries.
const layerConfigs = LAYERS.flatMap((name) => {
  const pure = pureFolders.filter((g) => g.startsWith(`src/${name}/`));
  return [
    {
      files: [`src/${name}/**`],
      ignores: [...TEST_FILES, ...pure],
      rules: { 'no-restricted-imports': ['error', { paths: [noLeaflet], patterns: upperLayers(name) }] },
    },
    ...pure.map((glob) => ({
      files: [glob],
      ignores: TEST_FILES,
      rules: {
        'no-restricted-imports': [
          'error',
          { paths: viewAndIo, patterns: [noSqliteParts, ...upperLayers(name)] },
        ],
      },
    })),
  ];
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'dist-bench-floors/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      '**/generated/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [noLeaflet] }] },
  },
  ...layerConfigs,
  {
    files: ['packages/**'],
    ignores: ['packages/vantor/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [noLeaflet], patterns: [noApp] }] },
  },
  {
    files: ['packages/vantor/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noApp] }] },
  },
  {
    files: pureFolders.filter((g) => g.startsWith('packages/')),
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: viewAndIo, patterns: [noSqliteParts, noApp] }] },
  },
  prettier,
);
