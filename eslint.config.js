import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

const platformOnly = 'Reach the browser and Vant\'s imperative API through app/src/platform/.'
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'location', 'history', 'XMLHttpRequest']
const vantFunctionApi = [
  'showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'setToastDefaultOptions', 'resetToastDefaultOptions', 'allowMultipleToast',
  'showDialog', 'showConfirmDialog', 'closeDialog', 'setDialogDefaultOptions', 'resetDialogDefaultOptions',
  'showImagePreview', 'showNotify', 'closeNotify', 'setNotifyDefaultOptions', 'resetNotifyDefaultOptions',
]

export default defineConfig(
  { ignores: ['**/node_modules/', '**/dist/', 'data/', '**/.tmp/'] },
  {
    files: ['**/*.ts', '**/*.vue'],
    extends: [tseslint.configs.recommended],
  },
  {
    files: ['**/*.vue'],
    extends: [pluginVue.configs['flat/recommended']],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // Screens are named after their routes (login.vue, set.vue).
      'vue/multi-word-component-names': 'off',
      // Small screens read better with short elements kept on one line.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
    },
  },
  {
    // The platform layer is the app's only door to the browser and to Vant's imperative API.
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: platformOnly }))],
      'no-restricted-properties': ['error', ...browserGlobals.map((property) => ({ object: 'globalThis', property, message: platformOnly }))],
      'no-restricted-imports': ['error', { paths: [{ name: 'vant', importNames: vantFunctionApi, message: platformOnly }], patterns: [{ group: ['vant/es/*', 'vant/lib/*'], importNames: vantFunctionApi, message: platformOnly }] }],
    },
  },
  {
    // Tests and their fixtures set up the browser the app runs in (storage, the mount point, the address bar);
    // they still reach Vant's imperative API only through the platform layer.
    files: ['app/src/**/*.test.ts', 'app/src/**/*.fixture.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
)
