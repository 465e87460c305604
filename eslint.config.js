/*
 * Lints the JavaScript and TypeScript sources and keeps Capacitor and jeep-sqlite imports within
 * src/platform and src/main.tsx. The shared recommended sets come first, then blocks chosen by
 * file pattern add globals and rules. Blocks that match the same file are merged, and the later
 * one wins where both set a rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Keep the order: e2e/a.ts first gets rules-of-hooks as an error from the TypeScript block, then
 * the e2e block turns it off. The first entry holds only ignores, so it excludes those folders for
 * every block.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'e2e/artifacts/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    // Playwright fixtures take `{}` and call `use`; they are not React.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-community/*',
                '@aparajita/*',
                '@capacitor-firebase/*',
                'jeep-sqlite',
                'jeep-sqlite/*',
              ],
              message: 'Plugins are reached through src/platform ports only.',
            },
          ],
        },
      ],
    },
  },
);
