import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const layering = {
  'no-restricted-imports': [
    'error',
    { patterns: [{ group: ['@/utils/request', '**/utils/request'], importNames: ['http', 'HttpClient'], message: 'Pages reach the server through the catalogue (@/api).' }] },
  ],
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use @/shell/storage.' },
    { name: 'sessionStorage', message: 'Use @/shell/storage.' },
    { name: 'location', message: 'Use @/shell/navigation or @/shell/opener.' },
    { name: 'history', message: 'Use @/shell/navigation.' },
  ],
}

export default [
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'data/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/pages/**/*', 'src/components/**/*'], rules: layering },
  {
    // A failed request is a value (isOk, isRequestFailure), not a throw: a page keeps a catch only for
    // code that can throw, and then it does something (a comment alone does not).
    files: ['src/pages/**/*'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'CatchClause > BlockStatement[body.length=0]', message: 'An empty catch: check the reply (isOk) instead, or say what the catch does.' },
      ],
    },
  },
  { files: ['src/**/*.ts', 'src/**/*.vue'], ignores: ['src/shell/**', 'src/config.ts'], rules: { 'no-restricted-globals': layering['no-restricted-globals'] } },
]
