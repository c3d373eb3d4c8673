// The login screen over the in-memory sign-in and database, the fake device and the real
// remembered sign-in (sql.js and the fake secure store), with the navigation written down.
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import { createMemorySignIn } from '../../core/backend/memorySignIn';
import { createFakePlatform } from '../../platform/bundle.fake';
import { DRIVALO_DATABASE } from '../../platform/sqlStore/sqlStore';
import type { RouteName } from '../../shell/routes';
import { Scope } from '../../core/scope';
import { LoginCtrl } from './LoginCtrl';
import { Account } from '../../services/Account';
import { RememberedSignIn } from '../../services/rememberedSignIn';

export function loginTestbed() {
  const platform = createFakePlatform();
  const clock = platform.timers;
  const db = createMemoryDatabase({ now: () => clock.now() });
  const signIn = createMemorySignIn();
  const logged: unknown[][] = [];
  const log = (...parts: unknown[]) => void logged.push(parts);
  const opened: RouteName[] = [];
  /**
   * One run of the app on the device: its own remembered sign-in over the same stores, which it
   * reads once `readsAfter` settles.
   */
  const start = (readsAfter = Promise.resolve()) => {
    const remembered = new RememberedSignIn({
      sql: platform.sqlStore,
      secure: platform.secureStore,
      log,
      ready: Promise.resolve(),
      readsAfter,
    });
    const ctrl = new LoginCtrl(
      { life: new Scope(clock) },
      {
        signIn,
        account: new Account({ db, signIn, dialogs: platform.dialogs, log }),
        dialogs: platform.dialogs,
        overlay: platform.overlay,
        keyboard: platform.keyboard,
        facebook: platform.facebook,
        remembered,
        navigator: {
          open: async (route) => {
            opened.push(route);
            return true;
          },
        },
        log,
      },
    );
    return { remembered, ctrl };
  };
  const { remembered, ctrl } = start();
  return {
    platform,
    clock,
    db,
    signIn,
    remembered,
    ctrl,
    opened,
    logged,
    /** The USERDATA rows once every save started so far has finished; null without a table. */
    async rememberedRows() {
      await remembered.getUserData(() => undefined);
      const database = await platform.sqlStore.open(DRIVALO_DATABASE);
      const [tables] = await database.transaction([
        { sql: "SELECT name FROM sqlite_master WHERE name = 'USERDATA'" },
      ]);
      if (!tables?.length) return null;
      const [rows] = await database.transaction([{ sql: 'SELECT * FROM USERDATA' }]);
      return rows;
    },
    /** The login screen of the app's next start, once it has read the remembered sign-in. */
    async restart() {
      await remembered.getUserData(() => undefined);
      const next = start();
      next.ctrl.create();
      await next.remembered.getUserData(() => undefined);
      return next.ctrl;
    },
    /**
     * The login screen of the app's next start, on screen before its remembered sign-in is read;
     * `arrive` lets the read through and waits until it has filled the form.
     */
    async restartBeforeRemembered() {
      await remembered.getUserData(() => undefined);
      let firstScreen!: () => void;
      const next = start(new Promise((resolve) => (firstScreen = resolve)));
      next.ctrl.create();
      return {
        ctrl: next.ctrl,
        async arrive() {
          firstScreen();
          await next.remembered.getUserData(() => undefined);
        },
      };
    },
    /** Lets every answer under way arrive, without moving the clock. */
    settle: () => clock.advance(0),
  };
}
