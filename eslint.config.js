import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/**
 * The app takes paths, envelope helpers and rules from the contract at run time, the codes (states,
 * their texts, pay suppliers, the channels' field orders) from its schema-free "@velora/contract/codes",
 * and everything else as types, so that no schema of the server's lands in the app's bundle.
 */
const contractAtRunTime = {
  name: '@velora/contract',
  allowImportNames: ['namedPaths', 'fixedPaths', 'endpoints', 'devLocationPath', 'devPayPaths', 'SUCCEED', 'succeed', 'fail', 'isSucceed', 'MOBILE_RULE', 'LOGIN_PASSWORD_RULE', 'ID_CARD_RULE', 'serverPages', 'payKinds'],
  allowTypeImports: true,
  message: 'import only paths, envelope helpers and rules from the contract at run time, codes from @velora/contract/codes (types with import type)',
};

const vantDialogs = {
  name: 'vant',
  importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'closeToast'],
  message: 'use platform/dialogs',
};
// The build writes the styles of the Vant components a module imports (app/build/vantStyles.ts).
const vantStyleImports = { regex: '^vant/es/.+(\\.css|/style/index)$', message: 'the build imports the styles of the Vant components a module imports' };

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
    // No circle of imports among the modules: one can always be read from the bottom up. Components
    // (.vue) import modules and other components, and their circles would show in the build.
    files: ['**/*.{ts,mts,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.mts', '.js', '.mjs'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts'] },
      'import-x/extensions': ['.ts', '.mts', '.js', '.mjs'],
      'import-x/ignore': ['\\.vue$', 'node_modules'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // What each layer may import; one rule per file group, since a later setting of a rule replaces an earlier one.
  {
    files: ['app/src/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [contractAtRunTime] }] },
  },
  {
    // The codes stay plain values, so that the app may take them at run time.
    files: ['contract/src/codes.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: ['*'], message: 'the codes import nothing: no schema may reach the app through them' }] }] },
  },
  {
    // Layering: screens and ui reach the network, storage and dialogs only through core and platform.
    files: ['app/src/screens/**', 'app/src/ui/**'],
    rules: { 'no-restricted-globals': ['error', 'fetch', 'localStorage', 'sessionStorage'] },
  },
  {
    // A screen reaches the window stack and the server through its window services (useWindow), so
    // that what it starts ends with its window. Tests drive the stack directly.
    files: ['app/src/screens/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [contractAtRunTime, vantDialogs],
        patterns: [
          vantStyleImports,
          { regex: '^\\.\\./(?!\\.\\.|core/|ui/|platform/)[^/]+/', message: "an area takes what another area has only through ui/ or core/" },
          { group: ['**/core/windows.ts', '**/core/navigation.ts'], allowTypeImports: true, message: 'reach the window stack through useWindow()' },
          { group: ['**/core/api.ts'], importNames: ['client', 'clientFor', 'ajaxUrl', 'ajaxPost', 'formPost', 'jsonRequest', 'formRequest'], message: "send through useWindow().api, whose answers end with the screen's window" },
        ],
      }],
    },
  },
  {
    files: ['app/src/ui/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [contractAtRunTime, vantDialogs], patterns: [vantStyleImports, { group: ['../screens/*', '../../screens/*'] }] }] },
  },
  {
    // The core reaches the phone only through the platform's interfaces and its registry.
    files: ['app/src/core/**'],
    rules: {
      'no-restricted-globals': ['error', ...['window', 'document', 'location', 'localStorage', 'sessionStorage', 'history'].map((name) => ({ name, message: 'the core runs without a DOM: go through the platform' }))],
      'no-restricted-properties': ['error', ...['window', 'document', 'location', 'localStorage', 'sessionStorage', 'history'].map((property) => ({ object: 'globalThis', property, message: 'the core runs without a DOM: go through the platform' }))],
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [contractAtRunTime],
        patterns: [
          { group: ['vue', 'vant', '../ui/*', '../screens/*'], message: 'the core is framework-free' },
          { regex: '^\\.\\./platform/(?!types\\.ts$|registry\\.ts$)', message: 'use the platform through types.ts and registry.ts' },
        ],
      }],
    },
  },
  {
    files: ['app/src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [contractAtRunTime],
        patterns: ['../core/*', '../ui/*', '../screens/*', '../../core/*', '../../ui/*', '../../screens/*'],
      }],
    },
  },
);
