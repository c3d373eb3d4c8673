// The web bundle's stand-ins that need no test file of their own: the facilities whose every
// call answers with a promise, each tried with calls made before its adapter arrives and with an
// adapter that cannot be loaded, and the ones that load at the first screen's moment.
import { describe, expect, it } from 'vitest';
import { arrivingAdapter } from '../core/arrivingTestbed';
import { createDeferredDialogs } from './dialogs/dialogs.deferred';
import { FakeDialogs } from './dialogs/dialogs.fake';
import { createDeferredFacebook } from './facebook/facebook.deferred';
import { FakeFacebook } from './facebook/facebook.fake';
import { createDeferredOverlay } from './overlay/overlay.deferred';
import { FakeOverlay } from './overlay/overlay.fake';
import { createDeferredSecureStore } from './secureStore/secureStore.deferred';
import { FakeSecureStore } from './secureStore/secureStore.fake';
import { DRIVALO_DATABASE } from './sqlStore/sqlStore';
import { createDeferredSqlStore } from './sqlStore/sqlStore.deferred';
import { createFakeSqlStore } from './sqlStore/sqlStore.fake';

// Each deferred facility gets a `load` function whose outcome the test decides: calls are made
// first, then the adapter arrives or fails, and only then are the answers checked. That order
// matters, since calls made after the arrival would not show that early ones are kept. The failure
// cases check that every facility reports a missing adapter in its own terms, as an error of its
// kind or as a plain answer. The last block checks when loading begins instead of what the calls
// answer.
describe('the secure store whose adapter loads at its first call', () => {
  it('passes the calls made meanwhile on in order', async () => {
    const adapter = arrivingAdapter<FakeSecureStore>();
    const store = createDeferredSecureStore(adapter.load);
    // None of the calls is awaited, so all four are waiting when the adapter arrives. The answers
    // show the order: the first `get` finds 'one' only if `set` ran before it, and the second
    // finds null only if `remove` did.
    const calls = [
      store.set('ana@example.com', 'one'),
      store.get('ana@example.com'),
      store.remove('ana@example.com'),
      store.get('ana@example.com'),
    ];
    await adapter.arrive(new FakeSecureStore());
    await expect(Promise.all(calls)).resolves.toEqual([undefined, 'one', undefined, null]);
  });

  it('is an unavailable store when its adapter could not be loaded', async () => {
    const adapter = arrivingAdapter<FakeSecureStore>();
    // The rejection is caught before the load fails, so it never counts as unhandled, and the
    // error becomes a value to match on.
    const refusal = createDeferredSecureStore(adapter.load)
      .get('ana@example.com')
      .catch((error: unknown) => error);
    await adapter.fail();
    await expect(refusal).resolves.toMatchObject({ name: 'SecureStoreError', code: 'unavailable' });
  });
});

describe('the SQL store whose adapter loads at its first open', () => {
  it('opens the database asked for meanwhile', async () => {
    const adapter = arrivingAdapter<ReturnType<typeof createFakeSqlStore>>();
    const opened = createDeferredSqlStore(adapter.load).open(DRIVALO_DATABASE);
    await adapter.arrive(createFakeSqlStore());
    // Two waits: one for the opened database, one for its transaction. The result holds a list of
    // rows per statement, and the single statement's list is taken out.
    const [rows] = await (await opened).transaction([{ sql: 'SELECT 1 AS one' }]);
    expect(rows).toEqual([{ one: 1 }]);
  });

  it('is a store that could not be opened when its adapter could not be loaded', async () => {
    const adapter = arrivingAdapter<ReturnType<typeof createFakeSqlStore>>();
    const refusal = createDeferredSqlStore(adapter.load)
      .open(DRIVALO_DATABASE)
      .catch((error: unknown) => error);
    // The loader's own message has to survive inside the store's error.
    await adapter.fail(new TypeError('Failed to fetch dynamically imported module'));
    await expect(refusal).resolves.toMatchObject({
      name: 'SqlStoreError',
      code: 'open-failed',
      message: 'Failed to fetch dynamically imported module',
    });
  });
});

describe('Facebook Login whose adapter loads at its first call', () => {
  it('passes the calls made meanwhile on in order', async () => {
    const adapter = arrivingAdapter<FakeFacebook>();
    const facebook = createDeferredFacebook(adapter.load);
    // The same status question is asked three times around a login and a logout, so its answers go
    // from unknown to connected with 'token-1' and back to unknown.
    const calls = [
      facebook.getLoginStatus(),
      facebook.login(['email']),
      facebook.getLoginStatus(),
      facebook.logout(),
      facebook.getLoginStatus(),
    ];
    await adapter.arrive(new FakeFacebook().willLogIn('token-1'));
    await expect(Promise.all(calls)).resolves.toEqual([
      { status: 'unknown' },
      { accessToken: 'token-1' },
      { status: 'connected', accessToken: 'token-1' },
      undefined,
      { status: 'unknown' },
    ]);
  });

  it('fails as a Facebook that cannot be reached when its adapter could not be loaded', async () => {
    const adapter = arrivingAdapter<FakeFacebook>();
    const facebook = createDeferredFacebook(adapter.load);
    // The two calls fail differently: the status question still resolves, with 'unknown', and only
    // the login rejects. Hence only the login has a catch.
    const status = facebook.getLoginStatus();
    const login = facebook.login(['email']).catch((error: unknown) => error);
    await adapter.fail();
    await expect(status).resolves.toEqual({ status: 'unknown' });
    await expect(login).resolves.toMatchObject({
      code: 'facebook/failed',
      message: 'Facebook Login could not be loaded.',
    });
  });
});

// Each row wraps its factory in the same two parameters, the loader and the moment, so one test
// serves both. The dialogs also take a beep, which does nothing here.
describe.each([
  [
    'the dialogs',
    (load: () => Promise<FakeDialogs>, at: Promise<void>) =>
      createDeferredDialogs(load, () => undefined, at),
  ],
  [
    'the loading overlay',
    (load: () => Promise<FakeOverlay>, at: Promise<void>) => createDeferredOverlay(load, at),
  ],
] as const)('%s', (_facility, create) => {
  it('load at the first screen’s moment, so the first tap finds them there', async () => {
    // This adapter never arrives, as only the call to `load` counts. Typed `never`, it fits the
    // loader of either facility.
    const adapter = arrivingAdapter<never>();
    let firstScreen: () => void = () => undefined;
    create(adapter.load, new Promise<void>((resolve) => (firstScreen = resolve)));
    expect(adapter.load).not.toHaveBeenCalled();
    firstScreen();
    // One turn of the microtask queue is enough for a reaction attached directly to the moment, so
    // the load has to start in that reaction and not some turns later.
    await Promise.resolve();
    expect(adapter.load).toHaveBeenCalledTimes(1);
  });
});
