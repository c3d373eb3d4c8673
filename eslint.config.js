import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import architecture from './tools/eslint/plugin.js';

// The layers of ARCHITECTURE.md as an allow-list: each layer names the modules of src and the
// packages its files may import, and anything else is refused with the first reason below that
// names it. Patterns are the paths of modules from the project's root without extension (see
// tools/eslint/modulePaths.js); `<folder>` is the importing file's own screen folder.
const core = 'src/core';
const services = 'src/services';
const location = 'src/location';
const shell = 'src/shell';
const screens = 'src/screens';
/** A facility's interface, `src/platform/<x>/<x>.ts`, and the bundle's type beside them. */
const platformInterfaces = /^src\/platform\/(?:platform|([^/]+)\/\1)$/;
const assets = 'src/assets';

const backendSdk = ['firebase', '@firebase/*'];
const devicePlugins = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capawesome/*',
  '@aparajita/*',
  '@capacitor-firebase/*',
  'capacitor-native-settings',
];
const mapLibraries = ['leaflet', '@googlemaps/*'];
const uiFrameworks = ['react', 'react-dom', '@ionic/*', 'ionicons'];
/** General-purpose libraries any layer may use. */
const everywhere = ['@preact/signals-core', 'date-fns'];

/**
 * Files only tests load. Tests and these may import one another, the local operator, any adapter
 * and any package.
 */
const testSupport = [
  '**/*.test',
  '**/*Testbed',
  '**/*.fake',
  'src/core/fuzz',
  'src/core/backend/contract',
  'src/platform/shared/flushPromises',
];

const shellLayer = {
  files: ['src/shell/**'],
  may: [core, platformInterfaces, 'src/platform/shared', services, location, shell, assets],
  packages: [...everywhere, 'dompurify'],
  views: ['react', 'react-dom', 'ionicons', '@ionic/core'],
};

/**
 * What each group of files may import: `packages` in every file, `views` in *.tsx files too,
 * `globs` through Vite's import.meta.glob.
 * The first group that takes a file is its layer, so a narrower group stands before its layer.
 */
const layers = [
  { files: ['src/core/backend/**'], may: [core], packages: [...everywhere, ...backendSdk] },
  { files: ['src/core/maps/**'], may: [core], packages: [...everywhere, ...mapLibraries] },
  { files: ['src/core/**'], may: [core], packages: everywhere },
  {
    files: ['src/platform/**'],
    may: [core, 'src/platform'],
    packages: [...everywhere, ...devicePlugins, '@ionic/core', 'sql.js'],
  },
  { files: ['src/services/**'], may: [core, platformInterfaces, services], packages: everywhere },
  { files: ['src/location/**'], may: [core, platformInterfaces, location], packages: everywhere },
  // The one door to Ionic React: it configures Ionic in whichever chunk first draws it.
  { ...shellLayer, files: ['src/shell/ui/ionic'], views: [...shellLayer.views, '@ionic/react'] },
  shellLayer,
  {
    files: ['src/screens/<folder>/**'],
    may: [core, platformInterfaces, services, location, shell, 'src/screens/<folder>', assets],
    packages: everywhere,
    views: ['react', 'ionicons'],
  },
  {
    files: ['src/main'],
    may: [core, 'src/platform', services, location, shell, 'src/styles'],
    // The screen registry's loaders: the one way to the screens, one chunk each.
    globs: ['./screens/*/*Screen.tsx'],
    packages: everywhere,
    views: ['react', 'react-dom', '@ionic/react/css'],
  },
];

// Every reason says why, since whoever meets it is about to break it.
const reasons = [
  {
    targets: backendSdk,
    because:
      'Only src/core/backend talks to the backend SDK; everything else goes through the Database and SignIn interfaces so it can run on the in-memory adapter.',
  },
  {
    targets: devicePlugins,
    because:
      'Only src/platform imports device plugins; logic gets a facility interface through its constructor so tests can use the fake.',
  },
  {
    targets: mapLibraries,
    because: 'Only src/core/maps imports a map library; screens use the Maps interface.',
  },
  {
    targets: ['@ionic/react'],
    kind: 'view',
    because:
      'Take Ionic React from src/shell/ui/ionic: it configures Ionic in whichever chunk first draws it, which keeps Ionic off the login path.',
  },
  {
    targets: uiFrameworks,
    kind: 'logic',
    because:
      'Controllers, services and procedures are framework-free so they can be tested without rendering; only *View.tsx / *.tsx files render.',
  },
  {
    targets: testSupport,
    because:
      "Fakes, testbeds and test helpers are for tests only: the app's own code never loads them, so they stay out of its build.",
  },
  {
    files: ['src/screens/**'],
    targets: [screens],
    because:
      'A screen folder imports no other screen folder: what two features share is a service (src/services) or a shell piece (src/shell).',
  },
  {
    files: [shell, 'src/main'],
    targets: [screens],
    because:
      'The shell reaches screens only through the screen registry (SCREEN_FILES and the loaders main.tsx hands it), so each screen stays its own chunk and adding one never changes the shell.',
  },
  {
    files: [services],
    targets: [shell, screens, location],
    because:
      'Services stand below the shell and serve every screen: a service is made from its ServiceContext (src/services/serviceContext.ts), which the shell builds, and imports no shell piece, screen or procedure. What else it needs is passed in by its caller.',
  },
  {
    targets: ['devstack', 'e2e', 'bench', 'tools'],
    because:
      'The app is built from src alone: the local operator, the journeys, the benchmarks and the tools stay outside it, and only tests reach them.',
  },
  {
    files: [core],
    because:
      'src/core is the base every layer stands on and imports nothing of the app; move what it needs into core, or pass it in.',
  },
  {
    files: ['src/platform'],
    because:
      'Device facilities know nothing of the app: they implement their interface over the device and are tested alone.',
  },
  {
    files: [location],
    because:
      'The position procedures serve every screen with a position: they stand on core and the facility interfaces, and import no service, shell piece or screen.',
  },
  {
    targets: ['src/platform'],
    because:
      "Above src/platform a facility is taken by its interface (src/platform/<x>/<x>.ts): which adapter runs is the platform bundle's choice, made in main.tsx, and tests hand in the fake.",
  },
];

const layerRule = {
  root: 'src',
  layers,
  tests: { files: testSupport, may: ['devstack', 'src/platform'] },
  reasons,
  otherwise:
    'This layer does not import it: the layer table in eslint.config.js (and ARCHITECTURE.md) says what each layer may import, packages included.',
};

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
  {
    files: ['src/**/*.{ts,tsx,js,jsx,mjs}'],
    plugins: { architecture },
    rules: {
      'architecture/layers': ['error', layerRule],
      'architecture/no-cycle': ['error', { root: 'src' }],
    },
  },
);
