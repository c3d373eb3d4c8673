// Plants small files in the tree and lints them with the project's own ESLint configuration, so
// what is proven is the layer table the project runs, not a copy of it.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Two folders up from `tools/eslint`. The path comes from this module's own URL rather than from
 * the working directory, so the tests find the project's configuration wherever the runner is
 * started.
 */
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Each text is only a piece of the message the rule reports, and is compared with `toContain`.
 * Most must match a `because` of the project's configuration; `noLayer`, `computed` and `glob`
 * match the fixed messages in `layers.js` instead. Rewording a reason there means rewording it
 * here. The rule gives the first configured reason that fits, so reordering that list can fail a
 * case as well.
 */
const REASONS = {
  otherScreenFolder: 'A screen folder imports no other screen folder',
  registry: 'The shell reaches screens only through the screen registry',
  backendSdk: 'Only src/core/backend talks to the backend SDK',
  devicePlugins: 'Only src/platform imports device plugins',
  mapLibraries: 'Only src/core/maps imports a map library',
  location: 'The position procedures serve every screen with a position',
  services: 'Services stand below the shell',
  interfaces: 'a facility is taken by its interface',
  core: 'src/core is the base every layer stands on',
  frameworkFree: 'Controllers, services and procedures are framework-free',
  ionicReact: 'Take Ionic React from src/shell/ui/ionic',
  testSupport: 'Fakes, testbeds and test helpers are for tests only',
  outsideSrc: 'The app is built from src alone',
  noLayer: 'belongs to no layer',
  computed: 'An import whose target is computed cannot be checked',
  glob: 'loads modules the layers cannot check one by one',
} as const;

/**
 * The code is handed to ESLint as text and nothing is written under `src`. The path alone decides
 * the layer, and its ending decides whether the file counts as a view (`.tsx`) or as logic, so a
 * case can use a folder that does not exist, such as `src/widgets`.
 */
async function layerMessages(file: string, code: string): Promise<string[]> {
  // `cwd` does two jobs: ESLint looks for the configuration from it, and the rule works out module
  // paths relative to it.
  const eslint = new ESLint({ cwd: projectRoot });
  const [result] = await eslint.lintText(code, { filePath: join(projectRoot, file) });
  // The whole project configuration runs on the snippet, so reports of other rules are dropped
  // here and cannot upset the count the cases rely on.
  return result!.messages
    .filter((message) => message.ruleId === 'architecture/layers')
    .map((message) => message.message);
}

describe('the layer rule', () => {
  // Each row is a title, the path the code pretends to have, the code and the expected reason. The
  // code holds exactly one import or glob, because the test expects exactly one message.
  // Specifiers must climb the right number of folders: from `src/screens/taxi/deep/planted.ts`,
  // `../../home/homeTexts` is `src/screens/home/homeTexts`, another screen's folder, whereas one
  // `../` less would stay inside `taxi` and prove nothing.
  it.each([
    [
      'a screen importing another screen folder lazily',
      'src/screens/chat/planted.ts',
      "export const load = () => import('../taxi/TrackScreen');",
      REASONS.otherScreenFolder,
    ],
    [
      'the shell importing a screen lazily',
      'src/shell/planted.ts',
      "export const load = () => import('../screens/home/HomeScreen');",
      REASONS.registry,
    ],
    [
      'a controller loading the database SDK lazily',
      'src/screens/taxi/PlantedCtrl.ts',
      "export const load = () => import('firebase/database');",
      REASONS.backendSdk,
    ],
    [
      'a service loading a device plugin lazily',
      'src/services/Planted.ts',
      "export const load = () => import('@capacitor/geolocation');",
      REASONS.devicePlugins,
    ],
    [
      'a procedure importing a screen',
      'src/location/planted.ts',
      "export { screen } from '../screens/taxi/TrackScreen';",
      REASONS.location,
    ],
    [
      'a procedure importing the shell, for a type only',
      'src/location/planted.ts',
      "import type { App } from '../shell/screen';\nexport type Planted = App;",
      REASONS.location,
    ],
    [
      'a procedure importing a service',
      'src/location/planted.ts',
      "export { chatsService } from '../services/Chats';",
      REASONS.location,
    ],
    [
      'a service importing the session',
      'src/services/Planted.ts',
      "export { Session } from '../shell/session';",
      REASONS.services,
    ],
    [
      'a service naming a shell type through import()',
      'src/services/Planted.ts',
      "export type Planted = import('../shell/screen').Navigator;",
      REASONS.services,
    ],
    [
      'a service importing a native adapter',
      'src/services/Planted.ts',
      "export { createNativePush } from '../platform/push/push.native';",
      REASONS.interfaces,
    ],
    [
      'a new core folder importing a service',
      'src/core/planted/planted.ts',
      "export { Chats } from '../../services/Chats';",
      REASONS.core,
    ],
    [
      'a new core folder importing React',
      'src/core/planted/planted.ts',
      "export { useState } from 'react';",
      REASONS.frameworkFree,
    ],
    [
      'a screen file two folders deep importing another screen folder',
      'src/screens/taxi/deep/planted.ts',
      "export { HOME_LABELS } from '../../home/homeTexts';",
      REASONS.otherScreenFolder,
    ],
    [
      'a screen file three folders deep importing another screen folder lazily',
      'src/screens/taxi/deep/deeper/planted.ts',
      "export const load = () => import('../../../home/HomeCtrl');",
      REASONS.otherScreenFolder,
    ],
    [
      'a controller two folders deep importing React',
      'src/screens/taxi/deep/PlantedCtrl.ts',
      "export { useState } from 'react';",
      REASONS.frameworkFree,
    ],
    [
      'a controller two folders deep importing a map library',
      'src/screens/stations/deep/PlantedCtrl.ts',
      "export const load = () => import('leaflet');",
      REASONS.mapLibraries,
    ],
    [
      'a view two folders deep importing a device plugin',
      'src/screens/home/deep/PlantedView.tsx',
      "export { Geolocation } from '@capacitor/geolocation';",
      REASONS.devicePlugins,
    ],
    [
      'a view two folders deep importing Ionic React itself',
      'src/screens/taxi/deep/PlantedView.tsx',
      "export { IonButton } from '@ionic/react';",
      REASONS.ionicReact,
    ],
    [
      'a shell module importing a fake',
      'src/shell/planted.ts',
      "export { createFakePlatform } from '../platform/bundle.fake';",
      REASONS.testSupport,
    ],
    [
      'a procedure importing the local operator',
      'src/location/planted.ts',
      "export { localSettings } from '../../devstack/testing/localSettings';",
      REASONS.outsideSrc,
    ],
    [
      'a service gathering modules with import.meta.glob',
      'src/services/Planted.ts',
      "export const controllers = import.meta.glob('../screens/*/*Ctrl.ts');",
      REASONS.glob,
    ],
    [
      'a file in a new top-level folder',
      'src/widgets/planted.ts',
      "export { paths } from '../core/records/paths';",
      REASONS.noLayer,
    ],
    [
      'a file directly in src/screens',
      'src/screens/planted.ts',
      "export { paths } from '../core/records/paths';",
      REASONS.noLayer,
    ],
    [
      'an import whose target is computed',
      'src/screens/taxi/planted.ts',
      'export const load = (name: string) => import(`./${name}`);',
      REASONS.computed,
    ],
  ])('refuses %s', async (_case, file, code, reason) => {
    const messages = await layerMessages(file, code);

    // The count comes first: it shows that one import is reported once, and that `messages[0]`
    // exists for the next check.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(reason);
  });

  // These rows have no reason, since no message is expected. Several imports are joined into one
  // text, and a single refused one fails the row. They mirror refusals above: React is refused in
  // a controller but accepted in a `.tsx` view, and a platform adapter is refused in `Planted.ts`
  // but accepted in `Planted.test.ts`.
  it.each([
    [
      'a view deep in a screen folder importing its folder, services, the shell and facilities',
      'src/screens/taxi/deep/PlantedView.tsx',
      [
        "export { TAXI_REQUEST_LABELS } from '../taxiRequestTexts';",
        "export { pushService } from '../../../services/Push';",
        "export { IonButton } from '../../../shell/ui/ionic';",
        "export type { Position } from '../../../platform/position/position';",
        "export { useState } from 'react';",
        "export const load = () => import('../TrackScreen');",
      ].join('\n'),
    ],
    [
      'a new core folder importing core and signals',
      'src/core/planted/planted.ts',
      "export type { GeoPoint } from '../geo';\nexport { signal } from '@preact/signals-core';",
    ],
    [
      "a service's test importing fakes, an adapter, the local operator and test packages",
      'src/services/Planted.test.ts',
      [
        "export { createFakePlatform } from '../platform/bundle.fake';",
        "export { createWebSecureStore } from '../platform/secureStore/secureStore.web';",
        "export { localSettings } from '../../devstack/testing/localSettings';",
        "export { describe } from 'vitest';",
      ].join('\n'),
    ],
  ])('accepts %s', async (_case, file, code) => {
    expect(await layerMessages(file, code)).toEqual([]);
  });
});

// Unlike the layer rule, this one reads the other modules of a chain from disk, so its cases need
// real files. They get a small project of their own, whose configuration turns on this rule alone.
describe('the cycle rule', () => {
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'import-cycles-'));
    // The temporary folder has no `node_modules`, so a bare `typescript-eslint` in its
    // configuration would not be found. It is resolved from here and written in as an absolute
    // address.
    const resolve = createRequire(import.meta.url).resolve;
    // An absolute import has to be a file URL to work on Windows too; `JSON.stringify` adds the
    // quotes and escapes.
    const url = (file: string) => JSON.stringify(pathToFileURL(file).href);
    await writeFile(
      join(root, 'eslint.config.js'),
      [
        `import tseslint from ${url(resolve('typescript-eslint'))};`,
        `import architecture from ${url(join(projectRoot, 'tools/eslint/plugin.js'))};`,
        'export default [{',
        "  files: ['**/*.ts'],",
        '  languageOptions: { parser: tseslint.parser },',
        '  plugins: { architecture },',
        "  rules: { 'architecture/no-cycle': ['error', { root: 'src' }] },",
        '}];',
      ].join('\n'),
    );
    // Creates `src` and `src/inner` together; `writeFile` makes no folders itself.
    await mkdir(join(root, 'src/inner'), { recursive: true });
    const files = {
      // a -> b -> c -> a, through a type-only import and a lazy one.
      'src/a.ts': "import type { B } from './inner/b';\nexport type A = B;",
      'src/inner/b.ts': "import { c } from '../c';\nexport type B = number;\nexport const b = c;",
      'src/c.ts': "export const c = () => import('./a');",
      // Imports the cycle without being on it.
      'src/d.ts': "import type { A } from './a';\nexport type D = A;",
      // e <-> f, both through type re-exports.
      'src/e.ts': "export type { F } from './f';\nexport type E = string;",
      'src/f.ts': "export type { E } from './e';\nexport type F = string;",
    };
    for (const [file, text] of Object.entries(files)) await writeFile(join(root, file), text);
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('refuses every module on a cycle, with the cycle, and nothing that only leads into one', async () => {
    // With `cwd` at the temporary folder, ESLint takes the configuration written there, and the
    // rule's root `src` means the `src` beside it.
    const results = await new ESLint({ cwd: root }).lintFiles(['src']);
    // Keys the messages by path within the project; the `+ 1` also drops the separator after
    // `root`.
    const found = Object.fromEntries(
      results.map((result) => [
        result.filePath.slice(root.length + 1),
        result.messages.map((message) => message.message),
      ]),
    );

    // The comparison is exact: one message per module on a cycle, none for `d`. Each cycle is told
    // from the module being linted: from `c` the search reaches `a`, then `inner/b`, which imports
    // `c` again. From `d` it visits `a`, `inner/b` and `c`, finds only modules already seen, and
    // ends without a report. The full stop in the expected text pins the end of the cycle.
    expect(found).toEqual({
      'src/a.ts': [expect.stringContaining('src/a -> src/inner/b -> src/c -> src/a.')],
      'src/inner/b.ts': [expect.stringContaining('src/inner/b -> src/c -> src/a -> src/inner/b.')],
      'src/c.ts': [expect.stringContaining('src/c -> src/a -> src/inner/b -> src/c.')],
      'src/d.ts': [],
      'src/e.ts': [expect.stringContaining('src/e -> src/f -> src/e.')],
      'src/f.ts': [expect.stringContaining('src/f -> src/e -> src/f.')],
    });
  });
});
