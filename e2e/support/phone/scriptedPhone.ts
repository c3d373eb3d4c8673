// A scripted Android or iOS phone for the journeys: it answers every message the app's bridge
// sends through the platform's channel as the plugin's native side would, keeps a log of every
// call, and lets a test drive the phone (its position and permissions, the location switch, push
// messages in the foreground or from the tray, local notifications, background and resume, the
// hardware back button, the network, a failing call), and shows its keyboard while a text field
// has the focus, as the web view does. A call no script knows is answered as a
// plugin the phone lacks would answer, and noted: the journey fixture fails on it, so every
// native call the app makes is one the journeys drive.
import type { BrowserContext, Page } from '@playwright/test';
import {
  NativeCall,
  NativeFailure,
  type BridgeMessage,
  type BridgeResult,
  type DeviceEvents,
  type PluginScripts,
} from './nativeCall';
import { PHONE_ORIGIN, serveBundle, shellScript, TO_NATIVE_BINDING } from './nativeShell';
import { PhoneNotifications } from './notificationPlugins';
import type { PhonePlatform } from './pluginHeaders';
import { PhonePosition } from './positionPlugins';
import { PhoneStores } from './storePlugins';
import { PhoneSystem } from './systemPlugins';

export interface LoggedCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Readonly<Record<string, unknown>>;
  /** When the phone received it (ms since the epoch, on the clock the page's timers follow). */
  readonly at: number;
}

/** An event the phone fired to the app's listeners, and when. */
export interface FiredEvent {
  readonly plugin: string;
  readonly event: string;
  readonly at: number;
}

interface Listener {
  readonly plugin: string;
  readonly event: string;
  readonly call: NativeCall;
}

interface RetainedEvent {
  readonly plugin: string;
  readonly event: string;
  readonly data: object;
}

export interface ScriptedPhoneOptions {
  /** The native build's folder, as the shell's local server serves it. */
  readonly bundleDir: string;
  /** The push relay standing in for the platform's push service. */
  readonly relayUrl: string;
}

export class ScriptedPhone {
  readonly calls: LoggedCall[] = [];
  readonly fired: FiredEvent[] = [];
  /** Calls no script answers: `Plugin.method`. */
  readonly unscripted: string[] = [];
  readonly position: PhonePosition;
  readonly notifications: PhoneNotifications;
  readonly stores: PhoneStores;
  readonly system: PhoneSystem;
  /** Each beep of the speaker, told by whether a dialog was on screen when it sounded. */
  readonly beeps: ('before the dialog' | 'with the dialog shown')[] = [];
  foreground = true;
  exited = false;
  private page: Page | undefined;
  private listeners = new Map<string, Listener>();
  private retained: RetainedEvent[] = [];
  private failures: { plugin: string; method: string; failure: NativeFailure }[] = [];
  private outbox: Promise<unknown> = Promise.resolve();
  private readonly scripts: PluginScripts;

  constructor(
    readonly platform: PhonePlatform,
    private readonly context: BrowserContext,
    private readonly options: ScriptedPhoneOptions,
  ) {
    const events: DeviceEvents = {
      emit: (plugin, event, data, retain) => this.emit(plugin, event, data, retain),
      evaluate: (fn) => this.evaluate(fn),
    };
    this.position = new PhonePosition(platform);
    this.notifications = new PhoneNotifications({
      platform,
      events,
      relayUrl: options.relayUrl,
      foreground: () => this.foreground,
      bringToForeground: () => this.resume(),
    });
    this.stores = new PhoneStores(platform);
    this.system = new PhoneSystem(platform, events);
    this.scripts = merge(
      this.position.scripts(),
      this.notifications.scripts(),
      this.stores.scripts(),
      this.system.scripts(),
      {
        App: {
          exitApp: () => {
            this.exited = true;
            return {};
          },
        },
      },
    );
  }

  /** Puts the shell around every page of the context; then `launch` opens the app. */
  async install(): Promise<void> {
    // The phones' web views reach the development machine without Chromium's local network
    // prompt, which a page served by the shell would otherwise meet.
    await this.context.grantPermissions(['local-network-access']);
    await this.context.exposeBinding(TO_NATIVE_BINDING, ({ page }, text: string) =>
      this.receive(page as Page, text),
    );
    await this.context.exposeBinding(SPEAKER_BINDING, (_source, dialogShown: boolean) =>
      this.beeps.push(dialogShown ? 'with the dialog shown' : 'before the dialog'),
    );
    await this.context.addInitScript(shellScript(this.platform));
    await this.context.exposeBinding(KEYBOARD_BINDING, (_source, textFocused: boolean) =>
      this.system.focusChanged(textFocused),
    );
    await this.context.addInitScript(listenToSpeaker, SPEAKER_BINDING);
    await this.context.addInitScript(watchTextFocus, KEYBOARD_BINDING);
    await serveBundle(this.context, this.options.bundleDir);
  }

  /** Starts the app (a cold start) in `page`. */
  async launch(page: Page): Promise<void> {
    this.page = page;
    this.forgetPage();
    await page.goto(`${PHONE_ORIGIN}/`);
  }

  /**
   * The app's process ends and the passenger starts it again: the plugins start afresh, and
   * what the stores hold stays.
   */
  async relaunch(): Promise<void> {
    this.forgetPage();
    this.stores.relaunch();
    await this.page?.goto(`${PHONE_ORIGIN}/`);
  }

  /** Calls of one method, in order. */
  callsOf(plugin: string, method: string): LoggedCall[] {
    return this.calls.filter((call) => call.plugin === plugin && call.method === method);
  }

  /** When the phone last fired the event, or undefined. */
  lastFired(plugin: string, event: string): number | undefined {
    return this.fired.filter((fired) => fired.plugin === plugin && fired.event === event).at(-1)
      ?.at;
  }

  /** The events the app listens to now, as `Plugin.event`, one entry per listener. */
  listening(): string[] {
    return [...this.listeners.values()].map(({ plugin, event }) => `${plugin}.${event}`);
  }

  /** The next call of the method fails as its native side reports a failure. */
  failNext(plugin: string, method: string, message: string, code?: string): void {
    this.failures.push({ plugin, method, failure: new NativeFailure(message, code) });
  }

  /** The passenger leaves the app (home button, another app). */
  background(): void {
    this.foreground = false;
    this.emit('App', 'appStateChange', { isActive: false });
    this.emit('App', 'pause', {});
  }

  /** The app comes back to the foreground. */
  resume(): void {
    if (this.foreground) return;
    this.foreground = true;
    this.emit('App', 'appStateChange', { isActive: true });
    this.emit('App', 'resume', {});
  }

  /** Android's back button: the app's listeners hear of it, then the page's `backbutton`. */
  async pressBack(): Promise<void> {
    if (this.platform !== 'android') throw new Error('only Android phones have a back button');
    if (!this.listening().includes('App.backButton')) {
      await this.evaluate(() => history.back());
      return;
    }
    const canGoBack = (await this.evaluate(() => history.length > 1)) ?? false;
    this.emit('App', 'backButton', { canGoBack }, true);
    await this.evaluate(() =>
      (
        window as unknown as { Capacitor: { triggerEvent(name: string, target: string): void } }
      ).Capacitor.triggerEvent('backbutton', 'document'),
    );
  }

  /** The phone loses or finds its network, for the page's connections too. */
  async setConnected(connected: boolean): Promise<void> {
    await this.context.setOffline(!connected);
    this.system.setConnected(connected);
  }

  close(): void {
    this.notifications.close();
  }

  private receive(page: Page, text: string): void {
    this.page = page;
    const message = JSON.parse(text) as BridgeMessage & { type?: string };
    // The iOS bridge also reports the page's errors on this channel.
    if (message.type !== undefined && message.type !== 'message') return;
    const { pluginId: plugin, methodName: method, options } = message;
    this.calls.push({ plugin, method, options, at: Date.now() });
    const call = new NativeCall(message, (result) => this.send(result));
    if (method === 'addListener') {
      this.listen(plugin, String(options.eventName), call);
      return;
    }
    if (method === 'removeListener') {
      this.listeners.delete(String(options.callbackId));
      return;
    }
    if (method === 'removeAllListeners') {
      for (const [id, listener] of this.listeners) {
        if (listener.plugin === plugin) this.listeners.delete(id);
      }
      call.resolve();
      return;
    }
    const index = this.failures.findIndex((f) => f.plugin === plugin && f.method === method);
    const planned = index >= 0 ? this.failures.splice(index, 1)[0] : undefined;
    if (planned) {
      call.reject(planned.failure.message, planned.failure.code);
      return;
    }
    const script = this.scripts[plugin]?.[method];
    if (!script) {
      this.unscripted.push(`${plugin}.${method}`);
      call.reject(
        `"${plugin}.${method}()" is not implemented on ${this.platform}`,
        'UNIMPLEMENTED',
      );
      return;
    }
    void this.run(call, script);
  }

  private async run(call: NativeCall, script: (call: NativeCall) => unknown): Promise<void> {
    try {
      const data = await script(call);
      if (data !== undefined) call.resolve(data as object);
    } catch (error) {
      const failure = error instanceof NativeFailure ? error : new NativeFailure(String(error));
      call.reject(failure.message, failure.code);
    }
  }

  private listen(plugin: string, event: string, call: NativeCall): void {
    this.listeners.set(call.message.callbackId, { plugin, event, call });
    const waiting = this.retained.filter((r) => r.plugin === plugin && r.event === event);
    this.retained = this.retained.filter((r) => !waiting.includes(r));
    for (const { data } of waiting) call.resolve(data, true);
  }

  private emit(plugin: string, event: string, data: object, retain = false): void {
    this.fired.push({ plugin, event, at: Date.now() });
    const hearing = [...this.listeners.values()].filter(
      (listener) => listener.plugin === plugin && listener.event === event,
    );
    if (hearing.length === 0 && retain) this.retained.push({ plugin, event, data });
    for (const { call } of hearing) call.resolve(data, true);
  }

  /** A new page (a reload) starts without the listeners and open calls of the one before. */
  private forgetPage(): void {
    this.listeners = new Map();
    this.retained = [];
  }

  private send(result: BridgeResult): void {
    const page = this.page;
    if (!page) return;
    const platform = this.platform;
    this.outbox = this.outbox.then(() =>
      page
        .evaluate(
          ({ result, platform }) => {
            const w = window as unknown as {
              androidBridge?: { onmessage(event: { data: string }): void };
              Capacitor: { fromNative(result: unknown): void };
            };
            if (platform === 'android')
              w.androidBridge?.onmessage({ data: JSON.stringify(result) });
            else w.Capacitor.fromNative(result);
          },
          { result, platform },
        )
        // An answer for a page that has gone (closed, reloaded) reaches nobody, as on a phone.
        .catch(() => undefined),
    );
  }

  private async evaluate<T>(fn: () => T): Promise<T | undefined> {
    return this.page?.evaluate(fn).catch(() => undefined);
  }
}

const SPEAKER_BINDING = '__drivaloPhoneSpeaker';

/** Runs in the page: every tone that starts tells the phone whether a dialog is shown. */
function listenToSpeaker(binding: string): void {
  const start = AudioScheduledSourceNode.prototype.start;
  AudioScheduledSourceNode.prototype.start = function (this: AudioScheduledSourceNode, when) {
    const shown = document.querySelector('ion-alert:not(.overlay-hidden)');
    (window as unknown as Record<string, (shown: boolean) => void>)[binding]?.(shown !== null);
    start.call(this, when);
  };
}

const KEYBOARD_BINDING = '__drivaloPhoneKeyboard';

/**
 * Runs in the page: tells the phone whenever the focus moves onto or off a text field, which is
 * when the web view brings its keyboard up or lets it go.
 */
function watchTextFocus(binding: string): void {
  const choices = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio']);
  const typesText = (target: EventTarget | null) =>
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLInputElement && !choices.has(target.type)) ||
    (target instanceof HTMLElement && target.isContentEditable);
  const tell = (textFocused: boolean) =>
    (window as unknown as Record<string, (focused: boolean) => void>)[binding]?.(textFocused);
  document.addEventListener('focusin', (event) => tell(typesText(event.target)), true);
  document.addEventListener('focusout', (event) => tell(typesText(event.relatedTarget)), true);
}

function merge(...all: PluginScripts[]): PluginScripts {
  const merged: Record<string, Record<string, (call: NativeCall) => unknown>> = {};
  for (const scripts of all) {
    for (const [plugin, methods] of Object.entries(scripts)) {
      merged[plugin] = { ...merged[plugin], ...methods };
    }
  }
  return merged;
}
