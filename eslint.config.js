// Expo's flat config, plus the folders that are not app source and the rules
// that keep every import pointing down the layers:
// root → screens → ui → core → platform → base.
const expoConfig = require('eslint-config-expo/flat');

// The phones' and the web's files of a module are told apart by their suffix.
const extensions = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.js', '.jsx', '.json'];

const navigationLibrary = {
  group: ['@react-navigation/*'],
  message: 'Use @/ui/kit/focus (useFocusEffect) or the navigator port: the app draws its own route stack.',
};

// Libraries whose index would put parts the app never uses into the phones'
// bundle: only their port's files take them, module by module on phones.
const wholeLibraries = [
  { port: 'src/platform/svg', group: ['react-native-svg'], message: 'Draw through @/platform/svg: the library index brings every element into the phones\' bundle.' },
  { port: 'src/platform/map/mapParts', group: ['react-native-maps'], message: 'Take the map parts from ./mapParts: the library index brings every layer into the phones\' bundle.' },
  { port: 'src/platform/push/notifications', group: ['expo-notifications'], message: 'Take the calls from @/platform/push/notifications: the library index brings Expo\'s push service into the phones\' bundle.' },
  { port: 'src/platform/navigator/nativeScreens', group: ['react-native-screens'], message: 'Take the stack from @/platform/navigator/nativeScreens: the library index brings its tabs and bars into the phones\' bundle.' },
];
const wholeLibraryPatterns = wholeLibraries.map(({ group, message }) => ({ group, message }));

/** Imports of a folder by alias or by a relative climb. */
const importsOf = (folder) => [`@/${folder}`, `@/${folder}/**`, `**/../${folder}`, `**/../${folder}/**`];

const above = (layers) =>
  layers.map((layer) => ({
    group: importsOf(layer),
    message: `${layer}/ is a layer above this one: imports point down only (root → screens → ui → core → platform → base).`,
  }));

const testHelpers = { group: importsOf('testing'), message: 'The test helpers are for tests only.' };

/** Each layer and the layers above it, which it may not import. */
const LAYERS = [
  { folder: 'src/screens', forbidden: ['root'] },
  { folder: 'src/ui', forbidden: ['root', 'screens'] },
  { folder: 'src/core', forbidden: ['root', 'screens', 'ui'] },
  { folder: 'src/platform', forbidden: ['root', 'screens', 'ui', 'core'] },
  { folder: 'src/base', forbidden: ['root', 'screens', 'ui', 'core', 'platform'] },
];

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.fixture.ts'];

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.data/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*'] },
  { settings: { 'import/resolver': { typescript: { extensions }, node: { extensions } } } },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [navigationLibrary, ...wholeLibraryPatterns] }] },
  },
  // A later block's rule replaces an earlier one's for the same file, so each
  // block carries every pattern that holds for its files.
  ...LAYERS.flatMap(({ folder, forbidden }) => [
    {
      files: [`${folder}/**/*.ts`, `${folder}/**/*.tsx`],
      ignores: TESTS,
      rules: { 'no-restricted-imports': ['error', { patterns: [navigationLibrary, ...wholeLibraryPatterns, testHelpers, ...above(forbidden)] }] },
    },
    {
      files: [`${folder}/**/*.test.ts`, `${folder}/**/*.test.tsx`, `${folder}/**/*.fixture.ts`],
      rules: { 'no-restricted-imports': ['error', { patterns: [navigationLibrary, ...above(forbidden)] }] },
    },
  ]),
  ...wholeLibraries.map(({ port }) => ({
    files: [`${port}/**/*.ts`, `${port}/**/*.tsx`, `${port}.ts`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [navigationLibrary, testHelpers, ...above(LAYERS.find((l) => port.startsWith(`${l.folder}/`)).forbidden)] }] },
  })),
];
