const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@notifee/.*|react-native-.*|@react-native-async-storage/.*)',
  ],
  // Screens and logic reach the platform only through src/platform; tests get the in-memory fakes.
  moduleNameMapper: {
    '^(?:\\.{1,2}/)+(?:src/)?platform/([A-Za-z]+)$': '<rootDir>/src/platform/fakes/$1',
  },
};

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.js', '<rootDir>/scripts/**/*.test.js'],
  transform: {},
};

module.exports = {
  projects: [app, server],
  // The first render of the whole screen in a cold run (nothing transformed yet) takes seconds.
  testTimeout: 20000,
};
