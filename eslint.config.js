import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '**/*.d.ts'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Layering: screens and ui reach the network, storage and dialogs only through core and platform.
    files: ['app/src/screens/**', 'app/src/ui/**'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'sessionStorage'],
      'no-restricted-imports': ['error', { paths: [{ name: 'vant', importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'closeToast'], message: 'use platform/dialogs' }] }],
    },
  },
  {
    files: ['app/src/ui/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['../screens/*', '../../screens/*'] }] },
  },
  {
    // The core reaches the phone only through the platform's interfaces and its registry.
    files: ['app/src/core/**'],
    rules: {
      'no-restricted-globals': ['error', ...['window', 'document', 'location', 'localStorage', 'sessionStorage', 'history'].map((name) => ({ name, message: 'the core runs without a DOM: go through the platform' }))],
      'no-restricted-properties': ['error', ...['window', 'document', 'location', 'localStorage', 'sessionStorage', 'history'].map((property) => ({ object: 'globalThis', property, message: 'the core runs without a DOM: go through the platform' }))],
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['vue', 'vant', '../ui/*', '../screens/*'], message: 'the core is framework-free' },
          { regex: '^\\.\\./platform/(?!types\\.ts$|registry\\.ts$)', message: 'use the platform through types.ts and registry.ts' },
        ],
      }],
    },
  },
  {
    files: ['app/src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['../core/*', '../ui/*', '../screens/*', '../../core/*', '../../ui/*', '../../screens/*'] }] },
  },
);
