// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'data/*',
      'e2e/artifacts/*',
      'bench/results/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // Only unused arguments may start with "_": our private state is named _load, _error, ...
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^$', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'error',
      'import/no-named-as-default-member': 'off',
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling'],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // The homes of React Native's Text: the plain text of long lists' rows, and the web's icon
    // glyphs (Paper's Text would put the theme's font on them).
    ignores: ['src/components/plain_text.tsx', 'src/icons/icon_set.web.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'Button', 'TextInput'],
              message: "Use react-native-paper's Text, Button and TextInput.",
            },
          ],
        },
      ],
    },
  },
  {
    // Colours live in src/theme/; everything else reads them, and the theme, through useAppTheme().
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/theme/**',
      'src/main.tsx',
      'src/test_support/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-f]{3,8}$|^rgba?\\(/i]',
          message: 'A colour belongs in the theme (src/theme/); read it through useAppTheme().',
        },
        {
          selector:
            'ImportDeclaration[source.value=/theme\\/korvia_theme$/] > ImportSpecifier[imported.name!=/^(useAppTheme|AppTheme)$/]',
          message: 'Read the theme through useAppTheme().',
        },
        {
          selector: 'ImportDeclaration[source.value=/theme\\/brand_colours/]',
          message: 'Read the brand colours through useAppTheme().',
        },
        {
          // Under another name a reader takes it for Paper's Text, and copies it off the long lists.
          selector: "ImportSpecifier[imported.name='PlainText'][local.name!='PlainText']",
          message: 'Import PlainText under its own name.',
        },
      ],
    },
  },
  {
    // The routes reach the database through the data modules (server/data/), never by SQL of their own.
    files: ['server/routes/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression > MemberExpression.callee:matches([object.name='db'], [object.property.name='db'])",
          message:
            'A route reaches the database through a data module (server/data/), not the handle.',
        },
      ],
    },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.js',
      'scripts/**/*.ts',
      '*.config.js',
    ],
    rules: { 'no-console': 'off' },
  },
]);
