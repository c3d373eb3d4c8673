/*
 * Lint settings for the whole repository, whose main work is to hold the layers apart by their
 * import paths. Each constant pairs a pattern of forbidden imports with the reason a developer
 * reads on breaking it, and restrict turns a list of them into one setting for a group of files.
 * Since the last matching setting for a rule wins, every group lists its complete set of patterns,
 * and tests are taken out of the stricter groups and given their own.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const backendSdk = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message:
    'Only src/core/backend talks to the backend SDK; everything else goes through the Database and SignIn interfaces so it can run on the in-memory adapter.',
};
const devicePlugins = {
  group: [
    '@capacitor/*',
    '@capacitor-community/*',
    '@capawesome/*',
    '@aparajita/*',
    '@capacitor-firebase/*',
    'capacitor-native-settings',
  ],
  message:
    'Only src/platform imports device plugins; logic gets a facility interface through its constructor so tests can use the fake.',
};
const mapLibraries = {
  group: ['leaflet', '@googlemaps/*'],
  message: 'Only src/core/maps imports a map library; screens use the Maps interface.',
};
const uiFrameworks = {
  group: ['react', 'react-dom', 'react-dom/*', '@ionic/*'],
  message:
    'Controllers, services and procedures are framework-free so they can be tested without rendering; only *View.tsx / *.tsx files render.',
};
/**
 * Narrower than uiFrameworks: view files may import react itself, but not Ionic React directly.
 */
const ionicReactDirect = {
  group: ['@ionic/react'],
  message:
    'Take Ionic React from src/shell/ui/ionic: it configures Ionic in whichever chunk first draws it, which keeps Ionic off the login path.',
};

// The layers, as import paths. Every rule says why, since whoever meets it is about to break it.
const coreImportsNoApp = {
  regex: '(^|/)(platform|shell|screens|services|location)(/|$)',
  message:
    'src/core is the base every layer stands on and imports nothing of the app; move what it needs into core, or pass it in.',
};
/**
 * The slash after the name is needed: ../screens/home/x is refused, while the shell's own
 * ./screenModules passes.
 */
const shellReachesScreensByRegistry = {
  regex: '(^|/)screens/',
  message:
    'The shell reaches screens only through the screen registry (SCREEN_FILES and the loaders main.tsx hands it), so each screen stays its own chunk and adding one never changes the shell.',
};
/**
 * The shell names have no end mark, so they work as prefixes: shell/screen also refuses any other
 * shell file whose name starts that way. Shell files outside the list stay open to services.
 */
const servicesAreBelowScreens = {
  regex:
    '(^|/)(screens/|shell/(chain|navigator|screen|screenModules|emptyScreen|recordingScreens|startup|composeApp|urlBar|routes|ui/))',
  message:
    'Services serve every screen: they import neither screens nor the screen machinery of the shell. What a service needs to show or open is passed in by its caller.',
};
/**
 * The name must be a whole path segment, at the end or before a slash, so ../shell and ../shell/x
 * are both refused. Imports from src/core remain allowed.
 */
const platformIsBelowTheApp = {
  regex: '(^|/)(shell|screens|services|location)(/|$)',
  message:
    'Device facilities know nothing of the app: they implement their interface over the device and are tested alone.',
};
/**
 * depth is how many folders the file lies below src/screens. With 1, ../chat/x is refused as a
 * neighbouring screen, while ../../services/x passes because the lookahead rejects a further step
 * up. With 2, ../part/x stays inside the screen and passes, and ../../chat/x is refused. The
 * second half catches the longer way round through screens/.
 */
const noOtherScreenFolder = (depth) => ({
  regex: `^${'\\.\\./'.repeat(depth)}(?!\\.\\./)[^/]+/|(^|/)screens/`,
  message:
    'A screen folder imports no other screen folder: what two features share is a service (src/services) or a shell piece (src/shell).',
});

/** One no-restricted-imports setting per group of files: a later setting would replace it. */
function restrict(files, patterns, extra = {}) {
  // extra is there for ignores; it is spread before rules, so it cannot replace them.
  return {
    files,
    ...extra,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

/**
 * For files that do not render. The maps and backend folders of src/core spell out their own lists
 * instead, each leaving out the one library it exists to wrap.
 */
const logicPackages = [backendSdk, devicePlugins, mapLibraries, uiFrameworks];
const viewPackages = [backendSdk, devicePlugins, mapLibraries, ionicReactDirect];
/**
 * Tests may use the packages their subjects may not, but the layer patterns are given to them
 * again in separate entries.
 */
const notTests = { ignores: ['**/*.test.ts', '**/*.test.tsx'] };

/**
 * When adding an entry, check which earlier ones match the same files, because it replaces their
 * patterns and does not add to them.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      '.devstack-data',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'off',
    },
  },
  restrict(
    ['src/core/*.ts', 'src/core/records/**/*.ts'],
    [...logicPackages, coreImportsNoApp],
    notTests,
  ),
  restrict(
    ['src/core/maps/**/*.{ts,tsx}'],
    [backendSdk, devicePlugins, uiFrameworks, coreImportsNoApp],
    notTests,
  ),
  restrict(
    ['src/core/backend/**/*.{ts,tsx}'],
    [devicePlugins, mapLibraries, uiFrameworks, coreImportsNoApp],
    notTests,
  ),
  restrict(['src/core/**/*.test.ts'], [coreImportsNoApp]),
  restrict(['src/platform/**/*.{ts,tsx}'], [platformIsBelowTheApp]),
  restrict(['src/services/**/*.ts'], [...logicPackages, servicesAreBelowScreens], notTests),
  restrict(['src/services/**/*.test.ts'], [servicesAreBelowScreens]),
  restrict(['src/location/**/*.ts'], logicPackages, notTests),
  restrict(['src/shell/**/*.ts'], [...logicPackages, shellReachesScreensByRegistry], notTests),
  restrict(['src/shell/**/*.tsx'], [...viewPackages, shellReachesScreensByRegistry], {
    ignores: ['src/shell/ui/ionic.tsx'],
  }),
  restrict(['src/shell/ui/ionic.tsx', 'src/shell/**/*.test.ts'], [shellReachesScreensByRegistry]),
  restrict(['src/screens/*/*.ts'], [...logicPackages, noOtherScreenFolder(1)], notTests),
  restrict(['src/screens/*/*.tsx'], [...viewPackages, noOtherScreenFolder(1)]),
  restrict(['src/screens/*/*.test.ts'], [noOtherScreenFolder(1)]),
  restrict(['src/screens/*/*/*.ts'], [...logicPackages, noOtherScreenFolder(2)], notTests),
  restrict(['src/screens/*/*/*.tsx'], [...viewPackages, noOtherScreenFolder(2)]),
  restrict(['src/screens/*/*/*.test.ts'], [noOtherScreenFolder(2)]),
);
