const rnConfig = require('@react-native/eslint-config/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const shownTexts = require('./lint/shownTexts');

// Imports in a fixed order: side effects, packages, then our own modules layer by
// layer from the bottom (lib, config, platform) to the top (features, app), then
// the module's own folder, one block each. A file's imports then read as its
// place in the layers.
const LAYERS = [
  'lib',
  'config',
  'platform',
  'service',
  'state',
  'notifications',
  'i18n',
  'components',
  'features',
  'app',
  'testSupport',
];
const importGroups = [
  ['^\\u0000'],
  ['^node:', '^react$', '^react-native$', '^@?\\w'],
  LAYERS.map(layer => `^(\\.\\.?/)+(src/)?${layer}(/|$)`),
  ['^\\.'],
];

// Device libraries are reached only through src/platform.
const DEVICE_LIBRARIES = [
  'react-native-mmkv',
  'react-native-nitro-modules',
  'react-native-keychain',
  '@react-native-firebase/*',
  'react-native-notify-kit',
  'react-native-device-info',
  '@react-native-community/netinfo',
  'jail-monkey',
  'react-native-localize',
];

const deviceLibraryRule = {
  patterns: DEVICE_LIBRARIES.map(name => ({
    group: [name, `${name}/*`],
    message: 'Device services are reached through src/platform only.',
  })),
};

// The localisation libraries are reached through src/i18n, whose load sets the table up.
const i18nLibraries = ['react-i18next', 'i18next'].map(name => ({
  name,
  message: 'Import the localisation from src/i18n.',
}));

const nativeText = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use the Text widget of src/components.',
};

// The stored keys whose values are not free text.
const FLAG_KEYS = ['permanentLogin', 'mfa', 'first', 'sort', 'twz', 'pma', 'pin'];

// The scanners of bytes and characters (hex, UTF-8, raw JSON members).
const PARSERS = ['src/lib/codec.ts', 'src/service/rawJson.ts', 'src/service/memberTexts*.ts'];

// Habits the code is held to: names that say what they hold, braces on an
// `if` whose body goes on another line, functions small enough to follow.
const HOUSE_RULES = {
  curly: ['error', 'multi-line'],
  'id-length': ['error', { min: 2, exceptions: ['_'], properties: 'never' }],
  complexity: ['error', 12],
};

module.exports = [
  {
    ignores: [
      'node_modules/',
      'dist/',
      'android/',
      'ios/',
      'coverage/',
      'test-results/',
      'artifacts/',
      '**/*.cjs',
    ],
  },
  ...rnConfig,
  {
    // The web build's config is an ES module; it gets the TypeScript parser like the rest.
    files: ['**/*.mts'],
    languageOptions: { parser: require('@typescript-eslint/parser') },
    // Types are the type checker's business, as in the .ts files.
    rules: { 'no-undef': 'off' },
  },
  {
    rules: {
      'react-native/no-inline-styles': 'off',
      'no-restricted-imports': ['error', deviceLibraryRule],
    },
  },
  // Texts are drawn through the text widget of src/components, in the theme's
  // presets. These blocks replace the rule's options for their files, so each
  // carries the device-library patterns too.
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...deviceLibraryRule, paths: [nativeText, ...i18nLibraries] },
      ],
    },
  },
  // Screens draw text, buttons and fields through src/components, so that the
  // theme's sizes and fonts hold everywhere.
  {
    files: ['src/features/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...deviceLibraryRule,
          paths: [
            nativeText,
            ...i18nLibraries,
            {
              name: 'react-native-paper',
              importNames: ['Text', 'Button', 'TextInput'],
              message: 'Use the widgets of src/components.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/components/**'],
    rules: {
      'no-restricted-imports': ['error', { ...deviceLibraryRule, paths: i18nLibraries }],
    },
  },
  {
    files: ['src/platform/**', 'src/i18n/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // One import statement per module and file: a second one hides what the first brings.
  {
    files: ['src/**'],
    rules: { 'no-duplicate-imports': 'error' },
  },
  // The code is held to small functions everywhere, and to names that say
  // what they hold outside the tests. The byte and character scanners keep
  // their loop indices and their one state machine each, which reads best
  // as a single switch.
  {
    files: ['src/**'],
    ignores: PARSERS,
    rules: { complexity: HOUSE_RULES.complexity },
  },
  {
    files: ['src/**'],
    ignores: ['**/__tests__/**', 'src/testSupport/**', ...PARSERS],
    // Loop indices keep their one letter.
    rules: {
      'id-length': [
        'error',
        { min: 2, exceptions: ['_', 'i', 'j', 'k', 'n'], properties: 'never' },
      ],
    },
  },
  // A stored flag is written and read through its typed reader and writer in
  // src/state, never as the text it is stored as.
  {
    files: ['src/**'],
    ignores: ['src/state/**', '**/__tests__/**', 'src/testSupport/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name=/^(read|write)(Raw)?$/][arguments.0.value=/^(${FLAG_KEYS.join('|')})$/]`,
          message: "Use the key's typed reader or writer in src/state (values.ts).",
        },
      ],
    },
  },
  // A component that outgrows this is split into parts, and its decisions
  // move to flows beside it.
  {
    files: ['src/**/*.tsx'],
    ignores: ['**/__tests__/**'],
    rules: {
      'max-lines-per-function': ['error', { max: 110, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: [
      '*.js',
      'jest/**',
      'lint/**',
      'scripts/**',
      'service-sim/**',
      'e2e/**',
      'bench/**',
      'native-check/**',
    ],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
      },
    },
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['service-sim/**'],
    rules: HOUSE_RULES,
  },
  // Every text the user sees comes from the string table, in each language: no
  // words written in JSX, nor in what a toast, a dialog or an alert shows.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/__tests__/**', 'src/testSupport/**'],
    plugins: { 'shown-texts': shownTexts },
    rules: {
      'react/jsx-no-literals': ['error', { noStrings: true, ignoreProps: true }],
      'shown-texts/no-literal-messages': 'error',
    },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': ['error', { groups: importGroups }] },
  },
];
