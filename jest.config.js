// Two projects: `node` runs services, models, protocol, database and
// controllers against real loopback servers and files; `ui` renders views.
const common = {
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};

module.exports = {
  projects: [
    {
      ...common,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/local-service/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/eslint-rules/**/*.test.js', '<rootDir>/plugins/**/*.test.js'],
      // `.node.ts` files are the Node implementations of platform modules.
      moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(mobx|mobx-react-lite|lossless-json|@bufbuild|fast-png|iobuffer|fflate)/)'],
      setupFiles: ['<rootDir>/jest/setup-node.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/console_guard.js'],
    },
    {
      ...common,
      displayName: 'ui',
      preset: 'jest-expo/android',
      transformIgnorePatterns: [
        '/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|lossless-json|@bufbuild/.*|fast-png|iobuffer|fflate|react-native-svg|react-native-qrcode-svg))',
      ],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup-ui.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/console_guard.js'],
    },
  ],
};
