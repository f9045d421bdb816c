import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// Which layer may import which. A block's `no-restricted-imports` replaces any earlier one for the
// same file, so each folder lists every pattern that applies to it.
const below = (folder) => `^(@/|(\\.{1,2}/)+)${folder}(/|$)`
const imports = {
  client: { group: ['@/utils/request', '**/utils/request'], importNames: ['http', 'HttpClient'], message: 'Pages reach the server through the catalogue (@/api).' },
  pageModules: { regex: '^(@/|(\\.{1,2}/)+)pages/', message: 'Only pages import page modules: move what others need beside its owner (api/types, components, shell).' },
  widgets: { regex: below('components'), message: 'The catalogue and the shell sit below the widgets.' },
  http: { regex: below('(utils/request|api)'), message: 'The shell sits below the HTTP client and the catalogue: use @/shell/fetch.' },
  server: { regex: '^(\\.{1,2}/)+server/(?!(modules/[^/]+/schemas|core/replies)\\.ts$)', message: 'The app does not import the server: share through shared/ (@shared).' },
  // Reply types are derived from the server's reply schemas: types only, no server code in the bundle.
  schemas: { regex: '^(\\.{1,2}/)+server/(modules/[^/]+/schemas|core/replies)\\.ts$', allowTypeImports: true, message: 'Import the server\'s schemas as types only (import type).' },
  app: { regex: '^(\\.{1,2}/)+src/', message: 'The server does not import the app: share through shared/.' },
}
const restrict = (...names) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: names.flatMap((n) => (n === 'server' ? [imports.server, imports.schemas] : [imports[n]])) }],
})

const layering = {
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
  { files: ['src/**/*.ts', 'src/**/*.vue'], rules: restrict('server') },
  { files: ['src/pages/**/*'], rules: restrict('client', 'server') },
  { files: ['src/components/**/*'], rules: restrict('client', 'pageModules', 'server') },
  { files: ['src/api/**/*'], rules: restrict('pageModules', 'widgets', 'server') },
  { files: ['src/shell/**/*'], rules: restrict('pageModules', 'widgets', 'http', 'server') },
  // Server tests may check replies against the app's own types and rules.
  { files: ['server/**/*.ts'], ignores: ['server/**/*.test.ts'], rules: restrict('app') },
  { files: ['src/**/*.ts', 'src/**/*.vue'], ignores: ['src/shell/**', 'src/config.ts'], rules: { 'no-restricted-globals': layering['no-restricted-globals'] } },
  {
    // Every store call is async: a missed `await` (or an async callback where a sync one is
    // expected) lets a write land after its check or outside its transaction.
    files: ['server/**/*.ts', 'scripts/grow-store.ts'],
    languageOptions: { parserOptions: { project: './tsconfig.server.json', tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
]
