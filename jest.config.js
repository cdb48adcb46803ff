const preset = require('@react-native/jest-preset');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community|-firebase|-vector-icons)?|@react-navigation|@noble|nitro-core|react-native-.*)/)',
];

// The app's platform bindings are never loaded under Jest: tests run on the
// fakes, which jest/setup.ts installs before each test.
const platformBindings = {
  '^\\./bindings$': '<rootDir>/jest/no-bindings.ts',
  // As in the bundles: the toolkit's icon font is our own drawings.
  '^@react-native-vector-icons/material-design-icons$':
    '<rootDir>/src/components/IconFontSubstitute.tsx',
};

const shared = {
  rootDir: __dirname,
  transformIgnorePatterns,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};

const native = {
  ...shared,
  displayName: 'native',
  preset: '@react-native/jest-preset',
  resolver: '<rootDir>/jest/resolver.js',
  transform: {
    ...preset.transform,
    '\\.(ttf|otf)$': require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
  },
  moduleNameMapper: {
    ...platformBindings,
    // Tests of the phone's code run in Node: the payload cipher on node:crypto.
    '^\\.\\./platform/cipherCore$': '<rootDir>/src/platform/nodeCipherCore.ts',
    ...preset.moduleNameMapper,
  },
  setupFiles: [...preset.setupFiles, require.resolve('react-native-gesture-handler/jestSetup.js')],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testMatch: [
    '<rootDir>/src/**/__tests__/**/*.test.ts?(x)',
    '<rootDir>/index.test.ts?(x)',
    // Checks of the native projects that run the app's own code.
    '<rootDir>/native-check/**/*.app.test.ts',
  ],
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
};

const web = {
  ...shared,
  displayName: 'web',
  testEnvironment: 'jsdom',
  transform: { '^.+\\.(js|jsx|ts|tsx)$': 'babel-jest' },
  moduleFileExtensions: ['web.tsx', 'web.ts', 'web.js', 'tsx', 'ts', 'js', 'jsx', 'json'],
  moduleNameMapper: { ...platformBindings, '^react-native$': 'react-native-web' },
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testMatch: ['<rootDir>/src/**/__tests__/**/*.web.test.ts?(x)'],
};

// plist 5 is published as ES modules only; the node project (native-check) transforms it too.
const nodeTransformIgnorePatterns = [
  transformIgnorePatterns[0].replace('react-native-.*)/)', 'react-native-.*|plist)/)'),
];

const node = {
  ...shared,
  displayName: 'node',
  transformIgnorePatterns: nodeTransformIgnorePatterns,
  testEnvironment: 'node',
  transform: { '^.+\\.(js|ts|tsx)$': 'babel-jest' },
  testMatch: [
    '<rootDir>/service-sim/**/__tests__/**/*.test.ts',
    '<rootDir>/scripts/**/__tests__/**/*.test.ts',
    '<rootDir>/lint/**/__tests__/**/*.test.ts',
    '<rootDir>/native-check/**/*.test.ts',
    '<rootDir>/native/**/__tests__/**/*.test.ts',
  ],
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.app\\.test\\.ts$'],
};

module.exports = { projects: [native, web, node] };
