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

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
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
      // The React compiler rules flag patterns that are fine without the compiler.
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/purity': 'off',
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
    files: pureFolders,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: viewAndIo, patterns: [{ group: ['@journeyapps/wa-sqlite/*'] }] },
      ],
    },
  },
  prettier,
);
