// The plugin headers a phone's shell hands the page: which plugins the app carries and which
// methods each one's native side offers, with how each answers (a promise, a callback kept for
// repeated answers, or none). They are read from the plugins' own native sources, found through
// the committed projects (`android/capacitor.settings.gradle`, the iOS Swift package), so that a
// method the native side lacks falls to the plugin's web code exactly as it would on a phone.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export type PhonePlatform = 'android' | 'ios';

export interface PluginMethodHeader {
  readonly name: string;
  /** Absent for methods that answer nothing. */
  readonly rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
}

const ROOT = resolve(import.meta.dirname, '../../..');
const CORE_ANDROID = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const CORE_IOS = 'node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins';

/** What every plugin inherits from the shells' plugin base class, the same on both. */
const BASE_METHODS: readonly PluginMethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** The shell's own plugins, registered before the app's. */
const CORE_SOURCES: Readonly<Record<PhonePlatform, readonly string[]>> = {
  android: ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'].map(
    (name) => `${CORE_ANDROID}/plugin/${name}.java`,
  ),
  ios: ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars', 'Console'].map(
    (name) => `${CORE_IOS}/${name}.swift`,
  ),
};

function filesUnder(dir: string, extensions: readonly string[]): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'Tests' ? [] : filesUnder(path, extensions);
    return extensions.some((extension) => entry.endsWith(extension)) ? [path] : [];
  });
}

/** The plugin folders the Android project includes, beside the shell itself. */
function androidPluginDirs(): string[] {
  const settings = readFileSync(join(ROOT, 'android/capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)]
    .map((match) => resolve(ROOT, 'android', match[1] as string))
    .filter((dir) => !dir.endsWith('@capacitor/android/capacitor'));
}

/** The plugin packages the iOS app's Swift package depends on. */
function iosPluginDirs(): string[] {
  const manifest = readFileSync(join(ROOT, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
  return [...manifest.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map((match) =>
    resolve(ROOT, 'ios/App/CapApp-SPM', match[1] as string, 'ios'),
  );
}

function androidReturnType(annotationArguments: string | undefined): PluginMethodHeader['rtype'] {
  if (annotationArguments?.includes('RETURN_CALLBACK')) return 'callback';
  if (annotationArguments?.includes('RETURN_NONE')) return undefined;
  return 'promise';
}

function iosReturnType(name: string): PluginMethodHeader['rtype'] {
  if (name.endsWith('Callback')) return 'callback';
  if (name.endsWith('None')) return undefined;
  return 'promise';
}

function method(name: string, rtype: PluginMethodHeader['rtype']): PluginMethodHeader {
  return rtype === undefined ? { name } : { name, rtype };
}

function androidPlugin(source: string): PluginHeader | null {
  // The annotation names the plugin; without a name, the plugin is its class's name.
  const declaration = /@CapacitorPlugin\b([\s\S]*?)\bclass\s+(\w+)/.exec(source);
  if (!declaration) return null;
  const name = /\bname\s*=\s*"([^"]+)"/.exec(declaration[1] as string)?.[1] ?? declaration[2];
  const methods = [
    ...source.matchAll(
      /@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:public|override|open)\s+)*(?:void|fun)\s+(\w+)/g,
    ),
  ].map((match) => method(match[2] as string, androidReturnType(match[1])));
  return { name: name as string, methods };
}

function iosPlugin(source: string): PluginHeader | null {
  const swiftName = /jsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (swiftName !== undefined && source.includes('pluginMethods')) {
    const named = [
      ...source.matchAll(/(?:CAPPluginMethod|\.init)\(name:\s*"(\w+)",\s*returnType:\s*(\w+)\)/g),
    ].map((match) => method(match[1] as string, iosReturnType(match[2] as string)));
    // A method given by its selector alone answers with a promise.
    const bySelector = [
      ...source.matchAll(/(?:CAPPluginMethod|\.init)\(#selector\((\w+)\)\)/g),
    ].map((match) => method(match[1] as string, 'promise'));
    const methods = [...named, ...bySelector];
    if (methods.length === 0)
      throw new Error(`the methods of the iOS plugin ${swiftName} were not read`);
    return { name: swiftName, methods };
  }
  const objc = /CAP_PLUGIN\(\w+,\s*"([^"]+)",([\s\S]*?)\)\s*$/m.exec(source);
  if (!objc) return null;
  const methods = [...(objc[2] as string).matchAll(/CAP_PLUGIN_METHOD\((\w+),\s*(\w+)\)/g)].map(
    (match) => method(match[1] as string, iosReturnType(match[2] as string)),
  );
  return { name: objc[1] as string, methods };
}

function withBase(plugin: PluginHeader): PluginHeader {
  const methods = new Map<string, PluginMethodHeader>();
  for (const header of [...BASE_METHODS, ...plugin.methods]) {
    methods.set(header.name, header);
  }
  return { name: plugin.name, methods: [...methods.values()] };
}

function pluginsIn(platform: PhonePlatform, files: readonly string[]): PluginHeader[] {
  const read = platform === 'android' ? androidPlugin : iosPlugin;
  return files.flatMap((file) => read(readFileSync(file, 'utf8')) ?? []);
}

/** Every plugin of the platform's shell, the shell's own first, as its bridge exports them. */
export function pluginHeaders(platform: PhonePlatform): PluginHeader[] {
  const core = pluginsIn(
    platform,
    CORE_SOURCES[platform].map((file) => join(ROOT, file)),
  );
  const dirs = platform === 'android' ? androidPluginDirs() : iosPluginDirs();
  const extensions = platform === 'android' ? ['.java', '.kt'] : ['.swift', '.m'];
  const plugins = dirs.flatMap((dir) => {
    const found = pluginsIn(platform, filesUnder(dir, extensions));
    if (found.length === 0) throw new Error(`no ${platform} plugin found in ${dirname(dir)}`);
    return found;
  });
  return [...core, ...plugins].map(withBase);
}
