import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';

const src = './app/src';
// Screens may not import each other; lower layers never import upward.
const screens = ['store', 'category', 'search', 'shelf', 'account', 'reader'];
const zones = [
  ...['common', 'platform'].map((lower) => ({
    target: `${src}/${lower}`,
    from: [
      `${src}/service`,
      `${src}/db`,
      `${src}/data`,
      `${src}/app`,
      ...screens.map((s) => `${src}/${s}`),
    ],
    message: 'common and platform sit at the bottom of the layers.',
  })),
  ...['service', 'db', 'typesetting'].map((mid) => ({
    target: `${src}/${mid}`,
    from: [`${src}/data`, `${src}/app`, ...screens.map((s) => `${src}/${s}`)],
    message: 'service, db and typesetting may import only platform and common.',
  })),
  {
    target: `${src}/data`,
    from: [`${src}/app`, ...screens.map((s) => `${src}/${s}`)],
    message: 'data may not import screens.',
  },
  {
    target: `${src}/!(app)/**/*`,
    from: `${src}/app`,
    message: 'the app shell is the top layer.',
  },
];

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'app/public/**', 'app/android/**', 'app/ios/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/resolver': {
        typescript: {
          project: [
            'app/tsconfig.json',
            'book-service/tsconfig.json',
            'testing/tsconfig.json',
            'e2e/tsconfig.json',
            'bench/tsconfig.json',
          ],
          noWarnOnMultipleProjects: true,
        },
        node: true,
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones }],
      // This rule skips type-only imports; scripts/check-import-cycles.ts (run by `npm run lint`)
      // counts them too.
      'import/no-cycle': ['error', { maxDepth: 6 }],
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/src/typesetting/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['react', 'react-*', '@ionic/*', '@capacitor/*'] },
      ],
      'no-restricted-globals': ['error', 'document', 'window'],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@capacitor/*'], message: 'Only src/platform talks to Capacitor.' }],
        },
      ],
    },
  },
);
