// The phone's shell around the app: the web view loads the native build from the app's own
// origin, and before any script of the page runs, the shell injects what Capacitor's Android and
// iOS shells inject: the global settings of a release build, the server address, Capacitor's own
// `native-bridge.js` (read from the installed @capacitor/android or @capacitor/ios package), and
// each plugin's header and stub. The platform's message channel (`androidBridge`, or the iOS
// `bridge` message handler) hands every message to the scripted device in the test.
import { readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { BrowserContext, Route } from '@playwright/test';
import { pluginHeaders, type PhonePlatform, type PluginHeader } from './pluginHeaders';

/** The origin of the app in the web view. Android's shell serves https://localhost; iOS's own
 * scheme (capacitor://localhost) cannot be served in Chromium, so both use this one. */
export const PHONE_ORIGIN = 'https://localhost';

/** The page's function that passes a message to the device. */
export const TO_NATIVE_BINDING = '__drivaloPhoneToNative';

const ROOT = resolve(import.meta.dirname, '../../..');
const NATIVE_BRIDGE: Readonly<Record<PhonePlatform, string>> = {
  android: 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** The message channel the platform's web view offers the bridge. */
function channel(platform: PhonePlatform): string {
  return platform === 'android'
    ? `window.androidBridge = { onmessage: null, postMessage(text) { window.${TO_NATIVE_BINDING}(text); } };`
    : `window.webkit = { messageHandlers: { bridge: { postMessage(data) { window.${TO_NATIVE_BINDING}(JSON.stringify(data)); } } } };`;
}

/** The shells' global settings of a release build: no debugging, no logging of plugin calls. */
function globals(platform: PhonePlatform): string {
  const capacitor = `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };`;
  const server = `window.WEBVIEW_SERVER_URL = '${PHONE_ORIGIN}';`;
  return platform === 'android'
    ? `${capacitor}\n${server}`
    : `${capacitor} ${server} window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`;
}

/** Each plugin's stub on `Capacitor.Plugins` and the headers the page's Capacitor reads. */
function pluginScript(headers: readonly PluginHeader[]): string {
  const stubs = headers.map((header) => {
    const name = JSON.stringify(header.name);
    const methods = header.methods
      .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
      .map((method) => {
        const quoted = JSON.stringify(method.name);
        if (method.rtype === 'promise')
          return `t[${quoted}] = function(_options) { return w.Capacitor.nativePromise(${name}, ${quoted}, _options); };`;
        if (method.rtype === 'callback')
          return `t[${quoted}] = function(_options, _callback) { return w.Capacitor.nativeCallback(${name}, ${quoted}, _options, _callback); };`;
        return `t[${quoted}] = function(_options) { return w.Capacitor.nativeCallback(${name}, ${quoted}, _options); };`;
      });
    return [
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p[${name}] = {});`,
      `t.addListener = function(eventName, callback) { return w.Capacitor.addListener(${name}, eventName, callback); };`,
      ...methods,
      '})(window);',
    ].join('\n');
  });
  return `${stubs.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** What the shell puts into the page before its own scripts, in the shells' order. */
export function shellScript(platform: PhonePlatform): string {
  const bridge = readFileSync(join(ROOT, NATIVE_BRIDGE[platform]), 'utf8');
  return [channel(platform), globals(platform), bridge, pluginScript(pluginHeaders(platform))].join(
    '\n\n',
  );
}

/**
 * Serves the native build as the shells' local servers do: a file of the build where one is
 * named, the app's page for any other path.
 */
export async function serveBundle(context: BrowserContext, bundleDir: string): Promise<void> {
  const root = resolve(bundleDir);
  await context.route(`${PHONE_ORIGIN}/**`, async (route: Route) => {
    const { pathname } = new URL(route.request().url());
    const wanted = normalize(join(root, decodeURIComponent(pathname)));
    const file =
      wanted.startsWith(`${root}/`) && extname(wanted) !== '' ? wanted : join(root, 'index.html');
    const body = await readFile(file).catch(() => null);
    if (body === null) {
      await route.fulfill({ status: 404, body: 'Not found' });
      return;
    }
    await route.fulfill({
      status: 200,
      body,
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
    });
  });
}
