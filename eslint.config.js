/*
 * Builds the lint rules for the whole project as one flat list, in which a later entry overrides
 * an earlier one for the files both match. The shared presets come first, then the Vue parser and
 * the project's own rule choices, and last the entries that guard the platform boundary. Those are
 * put together from the name lists at the top, so a name added to a list reaches the rules that
 * use it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

// The platform boundary: outside src/platform/ only the platform touches the address, storage,
// the network, the map library and the screen kit's imperative calls; inside, the platform imports
// nothing of the app but its settings (the app hands it the rest at start).
const BOUNDARY = 'Only src/platform/ may touch this; use the platform module that wraps it.';
const browserGlobals = ['location', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest'];
const kitCalls = [
  'showToast',
  'showLoadingToast',
  'showSuccessToast',
  'showFailToast',
  'closeToast',
  'showDialog',
  'showConfirmDialog',
  'closeDialog',
  'showNotify',
  'closeNotify',
  'showImagePreview',
];
/**
 * For vant only the listed imperative calls are refused, so its components can still be imported;
 * leaflet is refused whole.
 */
const boundaryPaths = [
  { name: 'leaflet', message: BOUNDARY },
  { name: 'vant', importNames: kitCalls, message: BOUNDARY },
];
/**
 * A `paths` entry matches the exact module name only, so this pattern is what catches deeper
 * imports such as leaflet/dist/leaflet.css.
 */
const boundaryPatterns = [{ group: ['leaflet/*'], message: BOUNDARY }];
// One toast road: the app's toasts go through `toast()` of src/services/toast.ts, the one module
// that calls the platform's.
const TOAST_ROAD = { name: '@/platform/ui', importNames: ['showToast'], message: 'Show a toast with toast() of @/services/toast.' };
const platformBoundary = [
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/test-utils/**', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: BOUNDARY }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) => browserGlobals.map((property) => ({ object, property, message: BOUNDARY }))),
        { object: 'document', property: 'location', message: BOUNDARY },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [...boundaryPaths, TOAST_ROAD],
          patterns: boundaryPatterns,
        },
      ],
    },
  },
  {
    files: ['src/services/toast.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: boundaryPaths, patterns: boundaryPatterns }] },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '!@/platform', '!@/platform/**', '!@/config', '!@/outsideConfig'],
              message: 'The platform imports nothing of the app but its settings: hand it what it needs at start.',
            },
          ],
        },
      ],
    },
  },
];

/**
 * An entry holding nothing but `ignores` applies to the whole run. The .vue entry must come after
 * the presets so its parser setup wins: vueParser reads the file and hands the script to the
 * TypeScript parser.
 */
export default [
  { ignores: ['dist/**', 'node_modules/**', '**/.e2e/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...platformBoundary,
];
