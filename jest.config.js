// Two projects: the app under jest-expo, the reference server under node.
const axiosForNode = require.resolve('axios/dist/node/axios.cjs');

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/{app,core,ui,screens,testing}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/testing/lint/'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/testing/quietLog.ts', '<rootDir>/testing/timersRunOut.ts'],
      moduleNameMapper: { '^axios$': axiosForNode },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-animatable|@reduxjs/toolkit|immer|redux|react-redux|react-native-svg))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // core/settings.ts reads EXPO_PUBLIC_* through expo's env module, shipped as ESM.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
    {
      // The import rules of eslint.config.js on planted code, under node.
      displayName: 'lint',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/testing/lint/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
