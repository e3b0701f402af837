/** @type {import('jest').Config} */
module.exports = {
  // a cold transform cache on a busy CI machine makes the first test of a file slow
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts', 'react-native-gesture-handler/jestSetup.js'],
      // jest-expo's own Babel options, plus import() as a deferred require (see the plugin).
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            ...require('jest-expo/src/resolveBabelOptions').resolveBabelOptions(),
            plugins: [require.resolve('./scripts/jestDynamicImport')],
          },
        ],
      },
      testMatch: [
        '<rootDir>/app/**/*.test.ts?(x)',
        '<rootDir>/web/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.[jt]s',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|react-native-webview|js-md5|date-fns))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      transform: {
        '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
        // fastify's inject pulls in cookie 2, published as ES modules only.
        '/node_modules/cookie/.+\\.js$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
