// The current ride card over the real SDK, against the local database under the rules file the
// operator deploys: every view it opens and every write it makes must be allowed for the
// passenger, with no refusal reaching the log.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalBackend, SignedInClient } from '../../../devstack/testing/localBackend';
import { startTestBackend } from '../../../devstack/testing/testBackend';
import { Scope } from '../../core/scope';
import { createFakePlatform } from '../../platform/bundle.fake';
import { AppState } from '../../services/appState';
import { Chats } from '../../services/Chats';
import { Connection } from '../../services/Connection';
import { Notifications } from '../../services/Notifications';
import { Options } from '../../services/Options';
import { RideMemory } from '../../services/RideMemory';
import { TaxiRequests } from '../../services/TaxiRequests';
import { HomeCtrl } from './HomeCtrl';

/**
 * Stored below as the notification's `data`, from which `currentRide` takes the taxi number:
 * `cnr=31` gives the '31' expected on the tracked card.
 */
const FEED = 'http://127.0.0.1:9400/feed/ride?cnr=31';

describe('the current ride card under the rules', () => {
  let local: LocalBackend;
  let passenger: SignedInClient;
  // One backend and one signed-in passenger serve the whole suite, so records written by one step
  // are still there for the next.
  beforeAll(async () => {
    local = await startTestBackend();
    passenger = await local.connectSignedIn();
  });
  afterAll(() => local.close());

  /** The back office writes past every rule, as the owner. */
  async function backOffice(method: 'PATCH' | 'PUT', path: string, body: unknown) {
    // PATCH changes only the named fields and leaves the rest of the record alone, while PUT
    // replaces whatever is at the path. The steps below rely on this to change a request's status
    // without losing its other fields.
    const response = await fetch(`${local.dbUrl}/${path}.json?ns=${local.namespace}`, {
      method,
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Makes a failed write show up here, not as a later wait that times out.
    expect(response.status).toBe(200);
  }

  // Builds the controller over real services on the passenger's database, with a fake platform for
  // dialogs and timers. `create` subscribes to the lists before `show` starts watching the ride.
  function home() {
    const platform = createFakePlatform();
    const appState = new AppState();
    appState.lang.value = 'en';
    // Shared by the controller, TaxiRequests and Notifications, so one check at the end covers
    // what they all logged.
    const log = vi.fn();
    const { db } = passenger;
    // The controller and `send` must share this instance: `unsent` is read from it, and a request
    // added through another one would never show as not sent.
    const taxiRequests = new TaxiRequests(db, log);
    const ctrl = new HomeCtrl(
      { user: passenger.user, life: new Scope(platform.timers) },
      {
        appState,
        navigator: { open: async () => true },
        dialler: platform.dialler,
        chats: new Chats(db),
        options: new Options(db),
        logout: () => undefined,
        openNotifications: () => undefined,
        taxiRequests,
        notifications: new Notifications(db, log),
        rideMemory: new RideMemory(),
        connection: new Connection(db),
        dialogs: platform.dialogs,
        clock: platform.timers,
        log,
      },
    );
    ctrl.create();
    ctrl.show(new Scope(platform.timers));
    // Gives back the new request's key without waiting for the server, which lets the offline step
    // know the key while the connection is paused.
    const send = () =>
      taxiRequests.add({
        start: { lat: 41.3275, lng: 19.8187, address: 'Rruga e Kavajës 10' },
        userId: passenger.user.uid,
        displayName: 'Rina',
        token: undefined,
        tel: '0691234567',
        devicePlatform: 'Android',
      });
    return { ctrl, platform, log, send };
  }

  // The steps build on each other: the first request must be withdrawn, or it would take the card
  // back whenever the second has none.
  it('follows a request from waiting, through a withdrawal, to the tracking and a cancellation', async () => {
    const { ctrl, platform, log, send } = home();
    const uid = passenger.user.uid;

    const first = send();
    await vi.waitFor(() => expect(ctrl.ride.value).toMatchObject({ requestKey: first }));
    expect(ctrl.ride.value).toMatchObject({ kind: 'waiting', notSent: false });

    ctrl.withdraw();
    // The answer can only be given once the dialog is open.
    await vi.waitFor(() => expect(platform.dialogs.open).toHaveLength(1));
    await platform.dialogs.answer(1);
    // The card stays, marked withdrawn, while the withdrawal is unacknowledged. Null therefore
    // means that both the cancel and the log entry have settled, and the owner's read can follow
    // without a wait.
    await vi.waitFor(() => expect(ctrl.ride.value).toBeNull());
    expect(await local.ownerRead(`taxirequests/${first}`)).toMatchObject({
      status: 5,
      taxiNumber: 0,
      logs: { userCancelTaxiRequest: expect.any(Number) },
    });

    // Paused before sending, so that the request is both unacknowledged and offline; `notSent`
    // needs both.
    passenger.pauseConnection();
    const second = send();
    await vi.waitFor(() =>
      expect(ctrl.ride.value).toMatchObject({ requestKey: second, notSent: true }),
    );
    passenger.reconnect();
    await vi.waitFor(() =>
      expect(ctrl.ride.value).toMatchObject({ requestKey: second, notSent: false }),
    );
    expect(await local.ownerRead(`taxirequests/${second}`)).toMatchObject({ status: 1 });

    // Until the notification below arrives, an approved request has no card at all, which the next
    // wait bridges.
    await backOffice('PATCH', `taxirequests/${second}`, { status: 2 });
    // `action`, `serviceType`, `serviceId` and `data` are what `trackingOf` matches on; with any
    // of them different the card would not become tracked.
    await backOffice('PUT', `notifications/${uid}/n1`, {
      action: 'track',
      data: FEED,
      serviceType: 'taxirequests',
      serviceId: second,
      status: 0,
      createdAt: 1,
    });
    await vi.waitFor(() =>
      expect(ctrl.ride.value).toEqual({ kind: 'tracked', notificationKey: 'n1', taxiNumber: '31' }),
    );

    // The tracking notification is still there, but `cardOf` looks at the cancelled statuses
    // first, so the cancellation wins.
    await backOffice('PATCH', `taxirequests/${second}`, { status: 3, reason: 'No taxi free' });
    await vi.waitFor(() =>
      expect(ctrl.ride.value).toMatchObject({ kind: 'cancelled', reason: 'No taxi free' }),
    );
    expect(log).not.toHaveBeenCalled();
  });
});
