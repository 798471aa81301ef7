import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier/flat'

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'server/data/**', 'e2e/screenshots/**', '**/*.tmp.mjs', 'app/android/**', 'app/ios/**'] },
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'off',
      // The tab bar is registered under its app-wide name `tab-bar`.
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/server/**', '@vantrel/server'], message: 'The app never imports server code.' }] },
      ],
    },
  },
  {
    // The app's and the console's code send their calls by the contract's endpoint tables and read its shared
    // enums; the shapes they take as types only, so that no schema code is in their bundles beyond the tables'.
    // Their tests check answers against the schemas.
    files: ['app/src/**/*.ts', 'app/src/**/*.vue', 'console/src/**/*.ts', 'console/src/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/server/**', '@vantrel/server'], message: 'Browser code never imports server code.' },
            {
              group: ['@vantrel/contract'],
              allowImportNamePattern: '^(\\w+Endpoints|[A-Z][A-Z0-9_]*)$',
              allowTypeImports: true,
              message:
                'Browser code takes the endpoint tables (xxxEndpoints) and the shared enums (UPPER_CASE) of the contract; its shapes as types only (import type).',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's tests hold their fakes' answers against the contract's schemas; nothing of the tests is bundled.
    files: ['app/test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/server/**', '@vantrel/server'], message: 'The app never imports server code.' }] },
      ],
    },
  },
  {
    // A forgotten await on a rate limit, a transaction or a publish fails silently: the server's code must await
    // or hand on every promise.
    files: ['server/src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  // Formatting is Prettier's: the rules that would argue with it are off.
  prettier,
)
