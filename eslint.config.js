// Expo's flat config, plus the folders that are not app source.
const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.data/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*'] },
];
