// The composition root: reads the build-time settings, picks the device facilities and the
// backend for the environment, puts the shell together and starts it. With a setting missing it
// shows which, and starts nothing else.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './styles/app.css';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createFirebaseBackend } from './core/backend/firebase/firebaseBackend';
import { logger } from './core/log';
import { createDeferredMaps } from './core/maps/deferredMaps';
import type { Maps } from './core/maps/maps';
import { runStartupPositionRequest } from './location/startupPosition';
import { createWebPlatform } from './platform/bundle.web';
import { bundleFor } from './platform/bundleChoice';
import type { Platform } from './platform/platform';
import { browserIdleClock } from './shell/afterFirstScreen';
import { composeApp } from './shell/composeApp';
import { errorCode } from './core/errorCode';
import { createModuleLoader, screenLoaders } from './shell/screenModules';
import { keepDatabaseConnected } from './shell/databaseConnection';
import { followPageLanguage } from './shell/screenLanguage';
import { readSettings, type MapsSettings, type Settings } from './shell/settings';
import { startUp } from './shell/startup';
import { AppFrame, defineAppFrame } from './shell/ui/AppFrame';
import { ChainView } from './shell/ui/ChainView';
import { createHashUrlBar } from './shell/urlBar';

/**
 * Control runs from the settings to `launch`, which builds in dependency order: the platform, the
 * backend, then the shell composed from both, which is rendered before `startUp` is awaited. Two
 * promises run against that order. Each is handed to a part built early and resolved near the end
 * of `launch`, once the shell can tell how far the first screen has got. Work the first screen can
 * do without hangs on them or on the shell's own promise, and a failed load there is logged while
 * the app goes on.
 */
const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('index.html lacks the #root element');
const root = createRoot(rootElement);
const read = readSettings(import.meta.env);
if (read.ok) void launch(read.settings, root);
else
  void import('./shell/ui/MissingSettings').then(({ MissingSettings }) =>
    root.render(<MissingSettings problems={read.problems} />),
  );

async function launch(settings: Settings, view: Root): Promise<void> {
  // The platform needs this promise before the shell that knows the answer exists, so its resolver
  // is kept here and called at the end of `launch`. A promise runs its executor at once, so the
  // empty function is already replaced when the next statement starts.
  let firstScreenInteractive: () => void = () => undefined;
  const firstScreen = new Promise<void>((resolve) => (firstScreenInteractive = resolve));
  const platform = await loadPlatform(settings, firstScreen);
  const log = logger('startup');
  // Diagnostics load only when a database emulator is configured. Nothing waits for them, so the
  // start goes on while they load or fail.
  if (settings.firebase.databaseEmulatorHost !== undefined)
    import('./shell/diagnostics')
      .then((module) => module.installDiagnostics(window, platform))
      .catch((error: unknown) => log('diagnostics not loaded', errorCode(error)));
  // The same pattern for the backend, but tied to `firstScreenOver`, a different moment from the
  // one the platform waits for. Keep the two resolvers apart.
  let firstScreenDone: () => void = () => undefined;
  const backend = createFirebaseBackend(settings.firebase, {
    keptSessionDatabaseAfter: new Promise<void>((resolve) => (firstScreenDone = resolve)),
  });
  const { db, signIn } = backend;
  const shell = composeApp({
    platform,
    db,
    signIn,
    maps: createMaps(settings.maps),
    settings,
    loadModule: createModuleLoader(
      screenLoaders(import.meta.glob('./screens/*/*Screen.tsx')),
      () => import('./shell/ui/EmptyScreen').then(({ emptyScreen }) => emptyScreen),
      logger('screens'),
    ),
    loadSignedInShell: () => import('./shell/signedInShell'),
    urlBar: createHashUrlBar(window),
    idleClock: browserIdleClock(window),
  });
  view.render(
    <StrictMode>
      <AppFrame>
        <ChainView chain={shell.navigator.chain} lang={shell.app.appState.lang} />
      </AppFrame>
    </StrictMode>,
  );
  followPageLanguage(shell.navigator.chain.current, shell.app.appState.lang, document);
  keepDatabaseConnected(platform.lifecycle, backend);
  // The two promises above are wired up only after this has resolved, so whatever waits for them
  // also waits for the start-up.
  await startUp({
    platform,
    session: shell.session,
    // A function, so the language is read when the start-up asks, not when this object is built.
    lang: () => shell.app.appState.lang.peek(),
    navigator: shell.navigator,
    notificationHandlers: shell.notificationHandlers,
    firstScreenInteractive: shell.app.firstScreenInteractive,
    startupPositionRequest: () =>
      void runStartupPositionRequest({
        position: platform.position,
        dialogs: platform.dialogs,
        log: logger('position'),
        setMyPosition: (position) => (shell.app.appState.myPosition.value = position),
      }),
    log,
  });
  void shell.firstScreenOver.then(firstScreenDone);
  // The platform's promise is resolved first, which in the web bundle sets off the dialogs and the
  // overlay. The three loads below then run side by side, each with its own catch, so one failing
  // leaves the others alone.
  void shell.app.firstScreenInteractive.then(() => {
    firstScreenInteractive();
    defineAppFrame().catch((error: unknown) => log('Ionic not loaded', errorCode(error)));
    // The web bundle's deferred dialogs import this same module. A module is evaluated once, so
    // both share one copy.
    import('./platform/dialogs/dialogs.ionic')
      .then((module) => module.preloadAlerts())
      .catch((error: unknown) => log('dialogs not loaded', errorCode(error)));
    backend.preload().catch((error: unknown) => log('backend not loaded', errorCode(error)));
  });
}

async function loadPlatform(settings: Settings, firstScreen: Promise<void>): Promise<Platform> {
  // The web bundle is imported statically and is there at once, while the native one is fetched
  // only inside the phone app. `firstScreen` matters to the web bundle alone.
  if (bundleFor(globalThis) === 'web') {
    return createWebPlatform({
      analyticsCollectUrl: settings.analyticsCollectUrl,
      facebookAppId: settings.facebookAppId,
      facebookStandIn: settings.facebookStandin,
      pushRelayUrl: settings.pushRelayUrl,
      firstScreenInteractive: firstScreen,
    });
  }
  const { createNativePlatform } = await import('./platform/bundle.native');
  return createNativePlatform();
}

/** The adapter the settings name, a chunk of its own that loads with the first map or address. */
function createMaps(settings: MapsSettings): Maps {
  if (settings.provider === 'open') {
    const { tileUrl, reverseUrl, routeUrl } = settings;
    return createDeferredMaps(() =>
      import('./core/maps/open').then((module) =>
        module.createOpenMaps({ tileUrl, reverseUrl, routeUrl }),
      ),
    );
  }
  // With the 'open' case returned above, the remaining settings are those that carry a key.
  const { apiKey } = settings;
  return createDeferredMaps(() =>
    import('./core/maps/google').then((module) => module.createGoogleMaps({ apiKey })),
  );
}
