/*
 * Saves sign-ins to a SQL table and a secure store, then checks what is left at rest and what the
 * login form receives at the next start. The table keeps the e-mail, provider and flag; the
 * password goes to the secure store with the e-mail as its key, and its column stays empty.
 * Calling `startApp` again with the same device plays a restart, where stored data survives and
 * memory does not. Two promises gate the work: `ready` holds back the stores, `readsAfter` just
 * the read.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../platform/shared/flushPromises';
import { FakeSecureStore } from '../platform/secureStore/secureStore.fake';
import { createWebSecureStore } from '../platform/secureStore/secureStore.web';
import type { SecureStore } from '../platform/secureStore/secureStore';
import { DRIVALO_DATABASE, type SqlStatement, type SqlValue } from '../platform/sqlStore/sqlStore';
import { createFakeSqlStore } from '../platform/sqlStore/sqlStore.fake';
import { RememberedSignIn, type LoginFormValues, type UserData } from './rememberedSignIn';

const EMAIL = 'ana.hoxha@example.al';
/**
 * The letters outside ASCII put text encoding to the test on the way through the store.
 */
const PASSWORD = 'Fjalëkalim-i-fshehtë-7';

/** One phone: its IndexedDB outlives each run of the app, as the real stores do. */
function aDevice() {
  return new IDBFactory();
}

/** One run of the app on the device, over the real SQL engine and the real WebCrypto store. */
function startApp(device: IDBFactory, options: { secure?: SecureStore } = {}) {
  // Collects log calls as argument lists, so a test can compare both the phrase and the code.
  const logged: unknown[][] = [];
  const sql = createFakeSqlStore(device);
  // By default both stores sit on the one IndexedDB factory; a test of failures passes a fake
  // store instead.
  const secure = options.secure ?? createWebSecureStore({ indexedDB: device });
  const remembered = new RememberedSignIn({
    sql,
    secure,
    log: (...parts) => logged.push(parts),
    ready: Promise.resolve(),
    readsAfter: Promise.resolve(),
  });
  const form = vi.fn<(values: LoginFormValues) => void>();
  return {
    remembered,
    secure,
    logged,
    form,
    async run(statements: SqlStatement[]) {
      return (await sql.open(DRIVALO_DATABASE)).transaction(statements);
    },
    async rows() {
      // A transaction returns one result per statement, so the first entry holds the rows of this
      // single SELECT.
      const [rows] = await this.run([{ sql: 'SELECT * FROM USERDATA' }]);
      return rows;
    },
    /** What the login screen shows when it is created on this run. */
    async formAtStart() {
      await remembered.getUserData(form);
      // Takes the latest call of `form`, whoever made it. A save on the same run calls `form` too,
      // so 'untouched' is meaningful just on a run that has saved nothing.
      return form.mock.calls.at(-1)?.[0] ?? 'untouched';
    },
  };
}

/** The entries the web secure store holds at rest, by key. */
async function secureKeysOn(device: IDBFactory): Promise<IDBValidKey[]> {
  const databases = await device.databases();
  // Opening a database that does not exist would create it, without the 'entries' store that the
  // transaction below needs. A missing database therefore counts as no keys.
  if (!databases.some((db) => db.name === 'drivalo-secure')) return [];
  return new Promise((resolve, reject) => {
    const request = device.open('drivalo-secure');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const keys = request.result.transaction('entries').objectStore('entries').getAllKeys();
      keys.onsuccess = () => {
        // An open connection would block a later upgrade or deletion of the database.
        request.result.close();
        resolve(keys.result);
      };
    };
  });
}

/**
 * Writes the row directly, past `saveUserData`, to get values that a save does not leave, such as
 * a number as the flag or a password in its column. The table must not exist yet, or CREATE TABLE
 * fails.
 */
async function aStoredRow(app: ReturnType<typeof startApp>, row: SqlValue[]) {
  await app.run([
    { sql: 'CREATE TABLE USERDATA (username, password, provider, remember boolean)' },
    { sql: 'INSERT INTO USERDATA VALUES (?, ?, ?, ?)', params: row },
  ]);
}

const emailRemembered: UserData = {
  email: EMAIL,
  password: PASSWORD,
  provider: 'password',
  remember: true,
};
/**
 * What is saved when nothing is to be remembered: the row remains, but with empty texts and the
 * flag off.
 */
const emptied: UserData = { email: '', password: '', provider: '', remember: false };
const emptyForm: LoginFormValues = { email: '', pwdForLogin: '', remember: false };

describe('remembered sign-in', () => {
  // The columns are the case, the data saved, the row expected, the keys left in the secure store,
  // and the form at the next start.
  it.each<[string, UserData, Record<string, SqlValue>, string[], LoginFormValues]>([
    [
      'an e-mail sign-in with remember on',
      emailRemembered,
      { username: EMAIL, password: '', provider: 'password', remember: 'true' },
      [EMAIL],
      { email: EMAIL, pwdForLogin: PASSWORD, remember: true },
    ],
    [
      'an e-mail sign-in with remember off',
      emptied,
      { username: '', password: '', provider: '', remember: 'false' },
      [],
      emptyForm,
    ],
    [
      'a Facebook sign-in',
      { email: '', password: '', provider: 'facebook', remember: false },
      { username: '', password: '', provider: 'facebook', remember: 'false' },
      [],
      emptyForm,
    ],
    [
      'a Facebook credential accepted without a user',
      emptied,
      { username: '', password: '', provider: '', remember: 'false' },
      [],
      emptyForm,
    ],
  ])(
    'after %s, leaves one row, the matching secret and the next start’s form',
    async (_, saved, row, secrets, nextForm) => {
      const device = aDevice();
      const earlier = startApp(device);
      // The first save leaves a row and a secret behind, so the second has something to replace.
      // Without it, a save that added a second row or left the old password filed would go
      // unnoticed.
      await earlier.remembered.saveUserData(emailRemembered, earlier.form);
      await earlier.remembered.saveUserData(saved, earlier.form);

      expect(await earlier.rows()).toEqual([row]);
      expect(await secureKeysOn(device)).toEqual(secrets);
      // The form is given the values as saved, password included, without waiting for a restart.
      expect(earlier.form).toHaveBeenLastCalledWith({
        email: saved.email,
        pwdForLogin: saved.password,
        remember: saved.remember,
      });
      expect(earlier.logged).toEqual([]);

      // A new run has no memory of the saves, so this form can come from the stores alone.
      expect(await startApp(device).formAtStart()).toEqual(nextForm);
    },
  );

  // On a new device the table does not exist, so the read fails as a statement. That is logged,
  // and the form callback is not called.
  it('leaves the form alone at the first start and logs only the code', async () => {
    const app = startApp(aDevice());
    expect(await app.formAtStart()).toBe('untouched');
    expect(app.logged).toEqual([['remembered sign-in not read:', 'statement-failed']]);
  });

  // An existing but empty table is a normal state, unlike a missing one, so the log stays empty.
  it('leaves the form alone when the table has no row', async () => {
    const app = startApp(aDevice());
    await app.run([
      { sql: 'CREATE TABLE USERDATA (username, password, provider, remember boolean)' },
    ]);
    expect(await app.formAtStart()).toBe('untouched');
    expect(app.logged).toEqual([]);
  });

  // The flag may be stored as text or as a number. 'false' is the telling row: as a non-empty
  // string it is truthy, yet it must read as off.
  it.each<[SqlValue, boolean]>([
    ['true', true],
    ['false', false],
    [1, true],
    [0, false],
    ['', false],
    [null, false],
  ])('reads a stored remember of %j as %s, and the password only when on', async (stored, on) => {
    const device = aDevice();
    const app = startApp(device);
    await aStoredRow(app, [EMAIL, '', 'password', stored]);
    // The password is filed in each case, so an empty field in the form comes from the flag and
    // not from a missing secret.
    await app.secure.set(EMAIL, PASSWORD);

    expect(await startApp(device).formAtStart()).toEqual({
      email: EMAIL,
      pwdForLogin: on ? PASSWORD : '',
      remember: on,
    });
  });

  it('shows a password still kept in the table once, and empties that column at the next save', async () => {
    const device = aDevice();
    const app = startApp(device);
    // The secure store has nothing for this e-mail, so the password can come from the column
    // alone.
    await aStoredRow(app, [EMAIL, 'old-password', 'password', 'true']);

    expect(await app.formAtStart()).toEqual({
      email: EMAIL,
      pwdForLogin: 'old-password',
      remember: true,
    });
    await app.remembered.saveUserData({ ...emailRemembered, password: 'old-password' }, app.form);

    expect(await app.rows()).toEqual([
      { username: EMAIL, password: '', provider: 'password', remember: 'true' },
    ]);
    // The column is empty by now, so the same password must come from the secure store, where the
    // save has moved it.
    expect(await startApp(device).formAtStart()).toEqual({
      email: EMAIL,
      pwdForLogin: 'old-password',
      remember: true,
    });
  });

  describe('when a store fails', () => {
    function neverLeaksSecrets(logged: unknown[][]) {
      const text = JSON.stringify(logged);
      expect(text).not.toContain(EMAIL);
      expect(text).not.toContain(PASSWORD);
    }

    it('still remembers the e-mail and the flag when the secure store cannot be written or read', async () => {
      const device = aDevice();
      const secure = new FakeSecureStore();
      // Set before the save, so the row is written while filing the password fails. The sign-in
      // must still resolve, which the next assertion checks.
      secure.failWith = 'write-failed';
      const app = startApp(device, { secure });

      await expect(app.remembered.saveUserData(emailRemembered, app.form)).resolves.toBeUndefined();
      expect(await app.rows()).toEqual([
        { username: EMAIL, password: '', provider: 'password', remember: 'true' },
      ]);
      expect(secure.entries.size).toBe(0);

      // A different code for the read keeps the two log entries distinguishable.
      secure.failWith = 'read-failed';
      expect(await app.formAtStart()).toEqual({ email: EMAIL, pwdForLogin: '', remember: true });
      expect(app.logged).toEqual([
        ['remembered password not filed:', 'write-failed'],
        ['remembered password not read:', 'read-failed'],
      ]);
      neverLeaksSecrets(app.logged);
    });

    it('logs a failed save by its code, files no password for it, and lets the sign-in go on', async () => {
      const device = aDevice();
      const app = startApp(device);
      // A USERDATA that is a view, not a table: it reads, but DROP TABLE refuses it.
      await app.run([
        {
          sql: "CREATE VIEW USERDATA AS SELECT 'someone@example.al' AS username, '' AS password, 'password' AS provider, 'true' AS remember",
        },
      ]);
      await app.run([{ sql: 'SELECT 1' }]);

      // The save fails inside, yet its promise resolves, because a sign-in must not stop over
      // remembering it.
      await expect(app.remembered.saveUserData(emailRemembered, app.form)).resolves.toBeUndefined();

      expect(app.logged).toEqual([['remembered sign-in not saved:', 'statement-failed']]);
      // With no row saved, a password in the secure store would belong to no remembered e-mail.
      expect(await secureKeysOn(device)).toEqual([]);
      expect(app.form).toHaveBeenCalledWith({
        email: EMAIL,
        pwdForLogin: PASSWORD,
        remember: true,
      });
      neverLeaksSecrets(app.logged);
    });
  });

  it('saves a sign-in made before the first screen lets the read through, and reads after it', async () => {
    const device = aDevice();
    // The promise's executor runs at once, so the function is assigned by the time the constructor
    // returns, which the `!` tells the type checker.
    let firstScreen!: () => void;
    const sql = createFakeSqlStore(device);
    const remembered = new RememberedSignIn({
      sql,
      secure: createWebSecureStore({ indexedDB: device }),
      log: () => undefined,
      ready: Promise.resolve(),
      readsAfter: new Promise((resolve) => (firstScreen = resolve)),
    });
    const read = vi.fn<(values: LoginFormValues) => void>();
    // Not awaited here: it cannot finish before `firstScreen` is called, and awaiting it now would
    // hang the test.
    const reading = remembered.getUserData(read);

    await remembered.saveUserData(emailRemembered, () => undefined);
    // A second run on the same device proves that the save reached the stores while the first
    // run's read is still held back.
    expect(await startApp(device).formAtStart()).toEqual({
      email: EMAIL,
      pwdForLogin: PASSWORD,
      remember: true,
    });
    expect(read).not.toHaveBeenCalled();

    firstScreen();
    await reading;
    // The held read sees the sign-in saved in the meantime, not the empty state from when it was
    // asked for.
    expect(read).toHaveBeenCalledWith({ email: EMAIL, pwdForLogin: PASSWORD, remember: true });
  });

  it('touches the stores only once the device is ready', async () => {
    const sql = createFakeSqlStore();
    // The spy still calls through, so the save can complete once the device is ready.
    const open = vi.spyOn(sql, 'open');
    const secure = new FakeSecureStore();
    let deviceReady!: () => void;
    const remembered = new RememberedSignIn({
      sql,
      secure,
      log: () => undefined,
      ready: new Promise((resolve) => (deviceReady = resolve)),
      readsAfter: Promise.resolve(),
    });
    const form = vi.fn();

    const saving = remembered.saveUserData(emailRemembered, form);
    // Gives work that did not wait for `ready` the chance to start; without this the two checks
    // below would pass too early to mean much.
    await flushPromises();
    expect(open).not.toHaveBeenCalled();
    expect(form).not.toHaveBeenCalled();

    deviceReady();
    await saving;
    // The save that was held back is carried out after all, with the password under its e-mail.
    expect(secure.entries).toEqual(new Map([[EMAIL, PASSWORD]]));
  });
});
