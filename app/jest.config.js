// Far from UTC, so a date taken in UTC instead of local time fails the tests.
process.env.TZ = 'Pacific/Kiritimati';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testEnvironment: '<rootDir>/jest.environment.js',
  // Half the cores: as fast as one worker per core, and the workers' exits (all at once at the end)
  // stay well inside jest's 500 ms grace on a busy machine.
  maxWorkers: '50%',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-gifted-charts|gifted-charts-core|react-native-paper|react-native-paper-dates|react-native-vector-icons|@gorhom|color|color-string|color-convert|color-name|simple-swizzle|zustand|standard-navigation))',
  ],
};
