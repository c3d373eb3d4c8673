// The SDK's part of the build-time settings, apart from the modules that use them: the shell reads
// them from the environment, the backend builds its adapters from them and the lazily loaded
// client module opens the app with them.
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly projectId?: string;
  readonly appId?: string;
  /** The Auth emulator's address, e.g. http://127.0.0.1:9099. */
  readonly authEmulatorUrl?: string;
  readonly databaseEmulatorHost?: string;
  readonly databaseEmulatorPort?: number;
  /** Where the session is kept: IndexedDB (the default) in apps and browsers, memory in Node. */
  readonly persistence?: 'indexeddb' | 'memory';
  /** Names the SDK app object, so that one process (a test) can hold several clients. */
  readonly appName?: string;
}
