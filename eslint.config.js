import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

export default [
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'bench/results/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-reserved-component-names': 'off',
      // the text patterns are kept exactly as written
      'no-useless-escape': 'off',
      'no-control-regex': 'off',
      'no-misleading-character-class': 'off',
    },
  },
  {
    // the app reaches the shell by its front doors; the sample server and the test helpers stay out of it
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/shell/**', 'src/**/*.test.ts', 'src/main.ts', 'src/first-screen.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/shell/(?!runtime$).+', message: 'Import from @/shell or @/shell/runtime.' },
            { regex: '(^|/)server(/|$)', message: 'The app never imports the sample server.' },
            { regex: '(^|/)tests(/|$)', message: 'Test helpers are for tests only.' },
          ],
        },
      ],
    },
  },
  {
    // the entry builds the browser shell, and nothing else goes past the front doors
    files: ['src/main.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/shell/(?!runtime$|web$).+', message: 'Import from @/shell, @/shell/runtime or @/shell/web.' },
            { regex: '(^|/)(server|tests)(/|$)', message: 'The app never imports the sample server or the test helpers.' },
          ],
        },
      ],
    },
  },
  {
    // the start-up script of index.html: the first screen's part of the browser shell only
    files: ['src/first-screen.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/shell/(?!web/first-screen$).+', message: 'Import from @/shell/web/first-screen.' },
            { regex: '(^|/)(server|tests)(/|$)', message: 'The app never imports the sample server or the test helpers.' },
          ],
        },
      ],
    },
  },
  {
    // inside the shell: the shell never reaches up into the app
    files: ['src/shell/**/*.ts', 'src/shell/**/*.vue'],
    ignores: ['src/shell/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/(config|common|store|pages|components)(/|$)', message: 'The shell does not import the app.' },
            { regex: '(^|/)(server|tests)(/|$)', message: 'The shell never imports the sample server or the test helpers.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]
