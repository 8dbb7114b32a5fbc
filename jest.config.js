// Runs the unit tests under src with Expo's preset; the Playwright and node:test files lie outside
// its roots. A node_modules package that needs transforming must be named in the lookahead of
// transformIgnorePatterns.
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // The alias of imports across layers, as tsconfig.json names it.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/src/testing/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/actWarnings.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-svg|react-native-mask-input|react-native-confirmation-code-field|react-native-modal-datetime-picker|@react-native-picker))',
  ],
};
