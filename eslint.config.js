import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

/**
 * Both paths serve twice below: as exceptions to the general src/ entry and as the files of the
 * modules' own entries. A module that moves needs its path changed here, or it falls under the
 * general ban on what it wraps.
 */
const DIALOGS = 'src/components/dialogs.ts';
const TOAST = 'src/components/toast.ts';
const DIALOGS_MESSAGE =
  'Open dialogs through src/components/dialogs.ts (alertDialog, confirmDialog, promptDialog, buttonsDialog, failureAlert, plainFailureAlert, closeDialog).';
const TOAST_MESSAGE = 'Open toasts through showToast/createToast of src/components/toast.ts.';

/**
 * Makes the two rules' options from what is banned. With both flags on, that is five properties
 * and three globals; for the dialogs module (dialogs: false) only f7.toast stays banned, and the
 * empty globals list restricts nothing.
 */
function modalRules({ dialogs, toasts }) {
  const properties = [];
  const globalNames = [];
  if (dialogs) {
    properties.push({ object: 'f7', property: 'dialog', message: DIALOGS_MESSAGE });
    // The browser's own dialogs need both rules: one reports window.alert(...), the other a bare
    // alert(...).
    for (const name of ['alert', 'confirm', 'prompt']) {
      properties.push({ object: 'window', property: name, message: DIALOGS_MESSAGE });
      globalNames.push({ name, message: DIALOGS_MESSAGE });
    }
  }
  if (toasts) properties.push({ object: 'f7', property: 'toast', message: TOAST_MESSAGE });
  return {
    'no-restricted-properties': ['error', ...properties],
    'no-restricted-globals': ['error', ...globalNames],
  };
}

/**
 * The first entry holds nothing but ignores, which makes ESLint skip those directories altogether;
 * with rules beside it, it would only narrow that one entry. In .vue files vueParser reads the
 * file and hands the script code to tseslint.parser.
 */
export default [
  { ignores: ['dist/', 'dist-sandbox/', 'node_modules/', 'test-results/', 'reports/', 'playwright-report/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // One casing for components in templates, as for the framework's own tags and the file names.
      'vue/component-name-in-template-casing': ['error', 'kebab-case', { registeredComponentsOnly: false }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@fortawesome/vue-fontawesome', message: "Use FontAwesomeIcon from src/components/font-awesome-icon.ts: the icon set's runtime is kept out of start-up." },
            { name: '@fortawesome/fontawesome-svg-core', message: 'Use iconSvg/iconMarkup from src/components/font-awesome-icon.ts.' },
            { name: 'framework7/lite-bundle', message: 'Add the framework component to src/app/framework.ts instead of the whole bundle.' },
            { name: 'framework7/bundle', message: 'Add the framework component to src/app/framework.ts instead of the whole bundle.' },
            { name: 'framework7/css/bundle', message: "Add the component's CSS to src/app/framework.ts instead of the whole bundle." },
            { name: 'vue', importNames: ['getCurrentInstance'], message: 'Read the sign-in state and the call-back with useSession() (src/app/session.ts).' },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: ":not(MemberExpression) > MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: 'Read each setting as its own import.meta.env.VITE_...: the whole object brings every VITE_ variable of the build machine into the bundle.',
        },
      ],
    },
  },
  // Dialogs and toasts insert their texts as markup: they open only through their modules,
  // which take plain text and escape it. Each module may use what it wraps, and nothing else.
  { files: ['src/**'], ignores: [DIALOGS, TOAST], rules: modalRules({ dialogs: true, toasts: true }) },
  { files: [DIALOGS], rules: modalRules({ dialogs: false, toasts: true }) },
  { files: [TOAST], rules: modalRules({ dialogs: true, toasts: false }) },
  {
    files: ['service/**', 'scripts/**', '.ci/**', '*.config.*', 'tests/flows/**'],
    languageOptions: { globals: { ...globals.node } },
  },
];
