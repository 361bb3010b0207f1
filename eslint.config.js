import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import floor from './scripts/eslintFloorStyles.js';

// ES built-ins newer than the browser floor that the code uses: the legacy bundle carries core-js
// polyfills for what its code uses (vite.config.ts), and the modern bundle runs only in engines
// that have them all. Browser APIs have no such polyfill: compat flags them.
const polyfilledBuiltins = [
  'Object.hasOwn',
  'Object.fromEntries',
  'Object.entries',
  'Promise.allSettled',
  'Array.prototype.at',
  'String.padStart',
  'queueMicrotask',
];

// Host objects that belong to platform adapters. Core and UI reach them only through src/platform/contracts.ts.
const platformGlobals = [
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'crypto',
].map((name) => ({ name, message: 'Use a platform service from src/platform/contracts.ts.' }));
const domGlobals = ['window', 'document', 'navigator', 'location', 'history'].map((name) => ({
  name,
  message: 'Core code runs without a DOM.',
}));

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      'coverage',
      'public',
      'sim/media',
      'e2e/screenshots',
      'bench/results',
      'android/build',
      'android/toolchain',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json', './tsconfig.core.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Plain JavaScript files belong to no TypeScript project.
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // The board runs in old TV-box WebViews: browser APIs newer than the floor in package.json's
    // browserslist are flagged, and so is CSS newer than it in inline style objects.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/ui/test/**'],
    plugins: { compat, floor },
    settings: { polyfills: polyfilledBuiltins },
    rules: {
      'compat/compat': 'error',
      'floor/inline-styles': 'error',
      // Methods of strings and arrays newer than the floor, which compat cannot see without types.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(replaceAll|matchAll|findLast|findLastIndex|toSorted|toReversed|toSpliced)$/]',
          message:
            'Newer than the browser floor (Chrome 51): write it another way (core-js would bring a large polyfill).',
        },
        {
          // DOM methods newer than the floor, which no polyfill of the build supplies.
          selector:
            'CallExpression[callee.property.name=/^(append|prepend|before|after|replaceWith|replaceChildren|toggleAttribute|getAnimations)$/][callee.object.type!="ThisExpression"]',
          message:
            'A DOM method newer than the browser floor (Chrome 51): use appendChild, insertBefore, removeChild or setAttribute.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals, ...domGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
              message: 'Core code does not use React.',
            },
            { group: ['**/ui/**', '**/ui'], message: 'Core code does not import views.' },
            {
              group: ['**/platform/browser/**', '**/platform/memory/**', '**/platform/shared/**'],
              message: 'Core code takes adapters in its constructors.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/**/*.test.{ts,tsx}', 'src/ui/test/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/browser/**', '**/platform/memory/**', '**/platform/shared/**'],
              message: 'Views reach the platform through the services container.',
            },
          ],
        },
      ],
    },
  },
  // The platform's layers: the contracts stand alone; shared/ holds what any web page has (the
  // browser's and the Android WebView's) and uses only the contracts; each adapter uses the
  // contracts, shared/ and its own folder.
  {
    files: ['src/platform/contracts.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '.', message: 'The contracts import nothing.' }] },
      ],
    },
  },
  {
    files: ['src/platform/shared/**/*.ts'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./(?!contracts$)', message: 'Shared platform pieces use only the contracts.' },
            { regex: '^[^.]', message: 'Shared platform pieces use only the contracts.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/{android,browser,memory}/**/*.ts'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!contracts$|shared/[^/]+$)',
              message: 'An adapter uses only the contracts, shared/ and its own folder.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['sim/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**', '../src/*'],
              message: 'The simulator has its own reading of the protocol.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests hand vitest spies and saved originals around as values (`expect(proto.load)`,
    // `const original = proto.animate`), never calling them detached; and vitest's asymmetric
    // matchers (`expect.any`, `expect.objectContaining`) are typed `any` by design.
    files: ['**/*.test.{ts,tsx}', '**/*.e2e.ts', 'src/ui/test/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    // Playwright fixtures take their dependencies as an object pattern, often an empty one.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  prettier,
);
