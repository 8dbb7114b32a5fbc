// Expo's flat config, plus the folders that are not app source.
const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.data/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*'] },
  // The web draws its own route stack, without the navigation library's context:
  // screens take focus from src/app/focus and navigate through the navigator port.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/app/AppNavigator.tsx', 'src/app/focus.ts', 'src/platform/navigator/index.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@react-navigation/*'], message: 'Use src/app/focus (useFocusEffect) or the navigator port: the web has no navigation library.' }] },
      ],
    },
  },
];
