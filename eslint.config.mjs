/*
 * Builds the flat lint config for the whole repository: the recommended JavaScript and TypeScript
 * rule sets, then the project's own settings, then a block for the app's TypeScript alone. Order
 * matters: where several blocks match a file, a later one overrides the same rule set earlier.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first object holds nothing but `ignores`, which makes it global. With rules beside it, it
 * would exclude those paths from that one object only.
 */
export default tseslint.config(
  {
    ignores: ['**/node_modules/**', 'app/dist/**', 'app/.expo/**', '**/*.config.js', 'babel.config.js', 'app/babel.config.js'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Package indexes that would put every icon family, font face or date function into the
    // web bundle: import the one file instead.
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: 'Use AppIcon (core/widgets/app-icon).' },
            {
              name: '@expo-google-fonts/plus-jakarta-sans',
              message: "Import the face's own file, e.g. '@expo-google-fonts/plus-jakarta-sans/400Regular'.",
            },
            { name: 'date-fns', message: "Import the function's own file, e.g. 'date-fns/format'." },
          ],
        },
      ],
    },
  },
);
