// The remembered sign-in: the last sign-in's e-mail, provider and "remember" flag in the one-row
// USERDATA table of the local SQL store, and its password in the secure credential store, filed
// under the e-mail, only while the flag is on. The app never signs in from these values; they
// only fill the login form. The diagnostic log gets error codes, never the e-mail or password.
import type { Log } from '../core/log';
import type { SecureStore } from '../platform/secureStore/secureStore';
import {
  DRIVALO_DATABASE,
  type SqlDatabase,
  type SqlStatement,
  type SqlStore,
  type SqlValue,
} from '../platform/sqlStore/sqlStore';
import { errorCode } from '../core/errorCode';

export type RememberedProvider = 'password' | 'facebook' | '';

export interface UserData {
  readonly email: string;
  readonly password: string;
  readonly provider: RememberedProvider;
  readonly remember: boolean;
}

/** The login form's fields that the remembered sign-in sets. */
export interface LoginFormValues {
  readonly email: string;
  readonly pwdForLogin: string;
  readonly remember: boolean;
}

export type FillLoginForm = (values: LoginFormValues) => void;

export interface RememberedSignInDeps {
  readonly sql: SqlStore;
  readonly secure: SecureStore;
  readonly log: Log;
  /** The device is ready; nothing touches the stores before. */
  readonly ready: Promise<void>;
  /**
   * A read waits for this as well: the first screen is usable before the SQL engine loads. A save
   * does not, so a sign-in right after the start is remembered even if the app stops soon after.
   */
  readonly readsAfter: Promise<void>;
}

const SELECT_ROWS: SqlStatement = { sql: 'SELECT * FROM USERDATA' };
const TABLE_EXISTS: SqlStatement = {
  sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'USERDATA'",
};

function replaceRow(data: UserData): SqlStatement[] {
  return [
    { sql: 'DROP TABLE IF EXISTS USERDATA' },
    { sql: 'CREATE TABLE USERDATA (username, password, provider, remember boolean)' },
    {
      sql: 'INSERT INTO USERDATA (username, password, provider, remember) VALUES (?, ?, ?, ?)',
      params: [data.email, '', data.provider, data.remember ? 'true' : 'false'],
    },
  ];
}

/** "true" and "false" as written; anything else (an older 1 or 0, an empty cell) by its truth. */
export function rememberFlag(stored: SqlValue | undefined): boolean {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return Boolean(stored);
}

function text(stored: SqlValue | undefined): string {
  if (typeof stored === 'string') return stored;
  return typeof stored === 'number' ? String(stored) : '';
}

export class RememberedSignIn {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: RememberedSignInDeps) {}

  /**
   * Replaces the remembered sign-in after a successful sign-in, then sets the form to the saved
   * values. Failures go to the log; the returned promise never rejects.
   */
  saveUserData(data: UserData, fillForm: FillLoginForm): Promise<void> {
    return this.serially(async () => {
      await this.forgetPreviousPassword();
      if ((await this.replaceRow(data)) && data.remember && data.password && data.email) {
        await this.filePassword(data.email, data.password);
      }
      fillForm({ email: data.email, pwdForLogin: data.password, remember: data.remember });
    });
  }

  /** Fills the form from the remembered sign-in when there is one; otherwise leaves it alone. */
  async getUserData(fillForm: FillLoginForm): Promise<void> {
    await this.deps.readsAfter;
    return this.serially(async () => {
      let row;
      try {
        const [rows] = await (await this.database()).transaction([SELECT_ROWS]);
        row = rows?.[0];
      } catch (error) {
        this.deps.log('remembered sign-in not read:', errorCode(error));
        return;
      }
      if (!row) return;
      const email = text(row.username);
      const remember = rememberFlag(row.remember);
      // A row from an older version may still hold the password in the table; it wins.
      const password =
        text(row.password) || (remember && email ? await this.rememberedPassword(email) : '');
      fillForm({ email, pwdForLogin: password, remember });
    });
  }

  /** One at a time, once the device is ready, so a save never interleaves with a read. */
  private serially(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => {
      await this.deps.ready;
      await work();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private database(): Promise<SqlDatabase> {
    return this.deps.sql.open(DRIVALO_DATABASE);
  }

  private async forgetPreviousPassword(): Promise<void> {
    let previous: string;
    try {
      const db = await this.database();
      const [tables] = await db.transaction([TABLE_EXISTS]);
      if (!tables?.length) return;
      const [rows] = await db.transaction([SELECT_ROWS]);
      previous = text(rows?.[0]?.username);
    } catch (error) {
      this.deps.log('previous remembered sign-in not read:', errorCode(error));
      return;
    }
    if (!previous) return;
    try {
      await this.deps.secure.remove(previous);
    } catch (error) {
      this.deps.log('remembered password not removed:', errorCode(error));
    }
  }

  private async replaceRow(data: UserData): Promise<boolean> {
    try {
      await (await this.database()).transaction(replaceRow(data));
      return true;
    } catch (error) {
      this.deps.log('remembered sign-in not saved:', errorCode(error));
      return false;
    }
  }

  private async filePassword(email: string, password: string): Promise<void> {
    try {
      await this.deps.secure.set(email, password);
    } catch (error) {
      this.deps.log('remembered password not filed:', errorCode(error));
    }
  }

  private async rememberedPassword(email: string): Promise<string> {
    try {
      return (await this.deps.secure.get(email)) ?? '';
    } catch (error) {
      this.deps.log('remembered password not read:', errorCode(error));
      return '';
    }
  }
}
