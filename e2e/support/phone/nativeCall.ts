// One call of the page to a native plugin, as the shell's bridge hands it over, and its answer:
// resolved with data, rejected with a message and a code, or kept open for more answers (a
// watch, a listener). The plugins' scripts receive these, as native plugins receive theirs.

export interface BridgeMessage {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Readonly<Record<string, unknown>>;
}

/** What the shell sends back to the page's bridge. */
export interface BridgeResult {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly save: boolean;
  readonly success: boolean;
  readonly data?: unknown;
  readonly error?: { readonly message: string; readonly code?: string };
}

export class NativeCall {
  private answered = false;

  constructor(
    readonly message: BridgeMessage,
    private readonly send: (result: BridgeResult) => void,
  ) {}

  get options(): Readonly<Record<string, unknown>> {
    return this.message.options;
  }

  /** Resolves the call; `keepAlive` leaves it open for later answers. */
  resolve(data: object = {}, keepAlive = false): void {
    if (this.answered) return;
    this.answered = !keepAlive;
    this.send({ ...this.header(), save: keepAlive, success: true, data });
  }

  reject(message: string, code?: string, keepAlive = false): void {
    if (this.answered) return;
    this.answered = !keepAlive;
    const error = code === undefined ? { message } : { message, code };
    this.send({ ...this.header(), save: keepAlive, success: false, error });
  }

  private header() {
    const { callbackId, pluginId, methodName } = this.message;
    return { callbackId, pluginId, methodName };
  }
}

/** A failure a plugin's native side reports, with its code where it gives one. */
export class NativeFailure extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** Runs for one call; what it returns resolves the call, what it throws rejects it. */
export type MethodScript = (call: NativeCall) => unknown;

/** Plugin name to method name to its script. */
export type PluginScripts = Readonly<Record<string, Readonly<Record<string, MethodScript>>>>;

/** What the device's plugins may do beside answering calls. */
export interface DeviceEvents {
  /** Fires a plugin event to its listeners; `retain` keeps it for the first listener to come. */
  emit(plugin: string, event: string, data: object, retain?: boolean): void;
  /** Runs a function in the page, as the shell evaluates JavaScript in its web view. */
  evaluate<T>(fn: () => T): Promise<T | undefined>;
}
