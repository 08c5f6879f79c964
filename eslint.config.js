import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/** Lint blocks that keep the files of a top folder, at every depth, from importing the folders named. */
function outOf(folder, banned, message) {
  return [1, 2, 3, 4, 5].map((depth) => ({
    files: [`${folder}/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: `^(\\.\\./){${depth}}(${banned.join('|')})(/|$)`, message }] }] },
  }));
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-server/**', 'dist-staff/**', 'node_modules/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  // The layers of the client import downwards only: runtime ← common ← screens; the contract stands alone.
  {
    files: ['app/runtime/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)(common|JZZ|contract)(/|$)', message: 'The runtime knows no service and no screen.' }] }] },
  },
  {
    files: ['app/common/**'],
    ignores: ['app/common/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)JZZ(/|$)', message: 'The service core knows no screen.' }] }] },
  },
  // What may not be imported from a folder: a path that climbs to the project's root and enters one of these.
  ...outOf('contract', ['app', 'server', 'rules'], 'The contract is imported by the client and the server, and imports neither.'),
  // The rules both sides check live in rules/, which builds on the contract alone; the server never reaches into the client.
  ...outOf('rules', ['app', 'server'], 'The shared rules are imported by the client and the server, and import neither.'),
  ...outOf('server', ['app'], 'The server takes what it shares with the client from rules/ or contract/, never from the client.'),
);
