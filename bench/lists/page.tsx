// The page of `npm run bench:lists`: the inbox, the chat room and the reservation list, each the
// real view over its real controller and a database in memory holding as many rows as asked,
// with the device facilities faked and the clock in the benchmark's hands. `window.listBench`
// lets the driver open a list, change one row as the back office would, and scroll.
import { countRows, takeCounts } from './renderCounter';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/styles/app.css';
import { createRoot, type Root } from 'react-dom/client';
import { createMemoryDatabase, type MemoryDatabase } from '../../src/core/backend/memoryDatabase';
import { createFakeMaps } from '../../src/core/maps/fake';
import { Scope } from '../../src/core/scope';
import { createFakePlatform, type FakePlatform } from '../../src/platform/bundle.fake';
import { ChatCtrl } from '../../src/screens/chat/ChatCtrl';
import { ChatView } from '../../src/screens/chat/ChatView';
import { NotificationsCtrl } from '../../src/screens/notifications/NotificationsCtrl';
import { NotificationsView } from '../../src/screens/notifications/NotificationsView';
import {
  BookRequestsCtrl,
  RELOAD_PERIOD_MS,
} from '../../src/screens/reservations/BookRequestsCtrl';
import { BookRequestsView } from '../../src/screens/reservations/BookRequestsView';
import { Connection } from '../../src/services/Connection';
import { Chats } from '../../src/services/Chats';
import { Notifications } from '../../src/services/Notifications';
import { Ratings } from '../../src/services/Ratings';
import { Reservations } from '../../src/services/Reservations';
import { AppState } from '../../src/services/appState';
import { AppFrame, defineAppFrame } from '../../src/shell/ui/AppFrame';
import type { ReactNode } from 'react';

export type ListKind = 'inbox' | 'chat' | 'reservations';

/** What one change of a row cost: the row renders and commits it caused, and its frames. */
export interface Change {
  readonly renders: number;
  readonly commits: number;
  /** The longest frame from the change until it was painted. */
  readonly longestFrameMs: number;
  readonly droppedFrames: number;
}

/** How a list came in: its first rows at once, then the others. */
export interface Opening {
  /** Until the first rows were painted. */
  readonly first: Frames;
  /** From then until every row was in the page. */
  readonly fill: Frames;
}

export interface Frames {
  /** From the start of the work until its result was painted. */
  readonly ms: number;
  readonly frames: number;
  /** Frames that took longer than one and a half periods of a 60 Hz screen. */
  readonly dropped: number;
  readonly longestMs: number;
}

const START = Date.UTC(2025, 5, 1, 8);
const UID = 'u1';
const ROOM = 'r1';
const ROW_COMPONENT: Record<ListKind, string> = {
  inbox: 'InboxItem',
  chat: 'MessageItem',
  reservations: 'ReservationItem',
};
const ROW_SELECTOR: Record<ListKind, string> = {
  inbox: '.inbox__item',
  chat: '.chat-messages > li',
  reservations: '.book-requests__item',
};

interface Opened {
  readonly kind: ListKind;
  readonly db: MemoryDatabase;
  readonly root: Root;
  readonly clock: FakePlatform['timers'];
  end(): void;
  added: number;
}

let opened: Opened | null = null;

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** A frame longer than one and a half periods of a 60 Hz screen means one was dropped. */
const DROPPED_FRAME_MS = 25;

/** Times every frame while `work` runs and until its result is painted. */
async function framesDuring(work: () => Promise<void>): Promise<Frames> {
  const intervals: number[] = [];
  let running = true;
  let last = await nextFrame();
  const started = performance.now();
  const watch = (now: number) => {
    intervals.push(now - last);
    last = now;
    if (running) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  await work();
  await painted();
  const ms = performance.now() - started;
  running = false;
  await nextFrame();
  return {
    ms,
    frames: intervals.length,
    dropped: intervals.filter((ms) => ms > DROPPED_FRAME_MS).length,
    longestMs: Math.max(...intervals),
  };
}

/** Until the browser has painted what the last commit drew. */
async function painted(): Promise<void> {
  await nextFrame();
  await nextFrame();
}

function seed(db: MemoryDatabase, kind: ListKind, rows: number): void {
  const at = (i: number) => START - (rows - i) * 60_000;
  const many = (make: (i: number) => unknown) =>
    Object.fromEntries(
      Array.from({ length: rows }, (_, i) => [`k${String(i).padStart(5, '0')}`, make(i)]),
    );
  if (kind === 'inbox')
    db.seed(
      `notifications/${UID}`,
      many((i) => ({ title: `Notice ${i}`, action: 'info', status: 1, createdAt: at(i) })),
    );
  if (kind === 'chat') {
    db.seed(`rooms/${ROOM}`, { userId: UID, topic: 'Complaint', status: 1, from: 'Rina' });
    db.seed(
      `chats/${ROOM}`,
      many((i) => ({
        from: i % 2 ? 'Rina' : 'Arben (Dispatch)',
        message: `Message <b>${i}</b>`,
        createdAt: at(i),
      })),
    );
  }
  if (kind === 'reservations')
    db.seed(
      'reservations',
      many((i) => ({
        userId: UID,
        status: 1,
        startDate: '2030-06-01',
        startAddress: `Address ${i}`,
        createdAt: at(i),
      })),
    );
}

function screenFor(
  kind: ListKind,
  db: MemoryDatabase,
  device: FakePlatform,
  life: Scope,
  visit: Scope,
): ReactNode {
  const appState = new AppState();
  appState.lang.value = 'en';
  appState.displayName.value = 'Rina';
  const navigator = { open: async () => true };
  const quiet = () => undefined;
  if (kind === 'inbox') {
    appState.notifications.value = new Notifications(db, quiet).get(UID);
    const ctrl = new NotificationsCtrl({
      appState,
      navigator,
      openNotification: quiet,
      timers: device.timers,
    });
    ctrl.create();
    ctrl.show(visit);
    return <NotificationsView ctrl={ctrl} />;
  }
  if (kind === 'chat') {
    const ctrl = new ChatCtrl(
      { params: { roomId: ROOM }, life },
      {
        appState,
        navigator,
        chats: new Chats(db, quiet),
        connection: new Connection(db),
        ratings: new Ratings(db, quiet),
        maps: createFakeMaps(),
        dialogs: device.dialogs,
        overlay: device.overlay,
        position: device.position,
        lifecycle: device.lifecycle,
        keyboard: device.keyboard,
        timers: device.timers,
        log: quiet,
      },
    );
    ctrl.create();
    ctrl.show(visit);
    return <ChatView ctrl={ctrl} />;
  }
  const ctrl = new BookRequestsCtrl(
    { user: { uid: UID, email: null, displayName: null, firstProvider: null } },
    {
      appState,
      navigator,
      reservations: new Reservations(db, quiet),
      timers: device.timers,
      log: quiet,
    },
  );
  ctrl.create();
  ctrl.show(visit);
  return <BookRequestsView ctrl={ctrl} />;
}

async function rowsDrawn(kind: ListKind, rows: number): Promise<void> {
  while (document.querySelectorAll(ROW_SELECTOR[kind]).length < rows) await nextFrame();
}

const listBench = {
  /**
   * Draws the list with `rows` rows: answers the time and the frames until its first rows are
   * painted, then until all of them are in the page.
   */
  async open(kind: ListKind, rows: number): Promise<Opening> {
    await listBench.close();
    const db = createMemoryDatabase({ now: () => START });
    seed(db, kind, rows);
    const device = createFakePlatform({ startAt: START });
    const life = new Scope(device.timers);
    const visit = new Scope(device.timers);
    const element = document.createElement('div');
    element.className = 'bench-screen';
    document.getElementById('root')!.append(element);
    const root = createRoot(element);
    countRows(ROW_COMPONENT[kind]);
    const first = await framesDuring(async () => {
      root.render(<AppFrame>{screenFor(kind, db, device, life, visit)}</AppFrame>);
      await db.flush();
      await rowsDrawn(kind, 1);
    });
    const fill = await framesDuring(() => rowsDrawn(kind, rows));
    takeCounts();
    opened = {
      kind,
      db,
      root,
      clock: device.timers,
      end() {
        visit.end();
        life.end();
      },
      added: 0,
    };
    return { first, fill };
  },

  /**
   * One change as the back office makes it: a new notification, a new chat message, or a
   * reservation whose status changed, seen at the list's next reload.
   */
  async change(): Promise<Change> {
    const list = opened!;
    const key = `new${++list.added}`;
    const frames = await framesDuring(async () => {
      if (list.kind === 'inbox')
        list.db.seed(`notifications/${UID}/${key}`, {
          title: 'New notice',
          action: 'info',
          status: 1,
          createdAt: START,
        });
      if (list.kind === 'chat')
        list.db.seed(`chats/${ROOM}/${key}`, {
          from: 'Arben (Dispatch)',
          message: 'Hello',
          createdAt: START,
        });
      if (list.kind === 'reservations')
        list.db.seed('reservations/k00000/status', 1 + (list.added % 2));
      await list.db.flush();
      if (list.kind === 'reservations') await list.clock.advance(RELOAD_PERIOD_MS);
      await list.db.flush();
    });
    return { ...takeCounts(), longestFrameMs: frames.longestMs, droppedFrames: frames.dropped };
  },

  /** The reservation list's periodic reload when nothing changed. */
  async reloadUnchanged(): Promise<Change> {
    const list = opened!;
    const frames = await framesDuring(async () => {
      await list.clock.advance(RELOAD_PERIOD_MS);
      await list.db.flush();
    });
    return { ...takeCounts(), longestFrameMs: frames.longestMs, droppedFrames: frames.dropped };
  },

  /** Scrolls the list down by `step` pixels a frame for `count` frames, timing each frame. */
  async scroll(count: number, step: number): Promise<Frames> {
    const content = document.querySelector('.bench-screen ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    await painted();
    return framesDuring(async () => {
      for (let i = 0; i < count; i++) {
        scroller.scrollTop += step;
        await nextFrame();
      }
    });
  },

  async close(): Promise<void> {
    if (!opened) return;
    opened.root.unmount();
    opened.end();
    document.querySelector('.bench-screen')?.remove();
    opened = null;
    await painted();
  },
};

Object.assign(window, { listBench });
await defineAppFrame();
document.body.dataset.ready = 'true';
