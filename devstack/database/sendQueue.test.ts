/*
 * Tests the send queue and the pacer without a network or real time. A fake socket records the
 * frames and pings it is given, and the test decides when the client reads by answering the last
 * ping with a pong. The usual course is to fill what may be unread, queue further messages, let
 * the client read, and compare the trace of what went out. Timers are fake, so timeouts and
 * holding periods pass only when a test advances them.
 */
import { EventEmitter } from 'node:events';
import type { Duplex } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import type { DataPush } from './listens';
import { MAX_HOLD_MS, Pacer } from './pacer';
import { valueAfter } from './rawClient';
import { SendQueue, UNREAD_CLOSE_CODE, type MessageKind } from './sendQueue';

/** The server's side of a client's WebSocket: what was sent, and the pongs the client gives. */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  /**
   * The WebSocket standard's numbers: 1 is open, and `terminate` sets 3, closed.
   */
  readyState = 1;
  readonly frames: string[] = [];
  readonly pings: string[] = [];
  closedWith: number | null = null;

  send(text: string): void {
    this.frames.push(text);
  }

  ping(data: string): void {
    this.pings.push(data);
  }

  close(code: number): void {
    // Only notes the code: the state stays open and no close event follows, so tests see the
    // decision to drop a client and nothing after it.
    this.closedWith = code;
  }

  terminate(): void {
    this.readyState = 3;
  }

  /** The client reads everything sent so far, and its WebSocket answers the last ping. */
  readAll(): void {
    // One pong for the newest ping stands for everything before it, and it carries that ping's
    // data back, as the protocol demands. With no ping sent yet, nothing happens.
    const last = this.pings.at(-1);
    if (last !== undefined) this.emit('pong', Buffer.from(last));
  }

  /** The messages the client has been sent, with long ones put back together. */
  messages(): { t: string; d: Record<string, unknown> }[] {
    const messages: { t: string; d: Record<string, unknown> }[] = [];
    for (let i = 0; i < this.frames.length; i++) {
      const frame = this.frames[i] as string;
      // A frame of digits alone announces how many pieces follow. With the frames '3', a, b, c, d,
      // the pieces at 1 to 3 are joined, `i` moves to 3 and the loop goes on at d. All the pieces
      // must have been sent by then, or parsing throws.
      if (/^\d{1,6}$/.test(frame)) {
        const count = Number(frame);
        messages.push(JSON.parse(this.frames.slice(i + 1, i + 1 + count).join('')));
        i += count;
      } else messages.push(JSON.parse(frame));
    }
    return messages;
  }

  /** Data pushes as [action, path, data], and other messages by their request number. */
  trace(): string[] {
    return this.messages().map((message) => {
      const body = message.d as { a?: string; r?: number; b: { p: string; d: unknown } };
      return body.a === undefined
        ? `r${body.r}`
        : `${body.a} ${body.b.p} ${JSON.stringify(body.b.d)}`;
    });
  }

  pushes(): [string, string, unknown][] {
    return this.messages()
      .filter((message) => 'a' in message.d)
      .map((message) => {
        const body = message.d['b'] as { p: string; d: unknown };
        return [message.d['a'] as string, body.p, body.d];
      });
  }
}

/**
 * The values are JSON texts, so a removed child is the text 'null'. The bare null in `whole` means
 * something else: that this push carries changes and not a full value.
 */
const changes = (path: string, values: Record<string, unknown>): DataPush => ({
  path,
  tag: undefined,
  whole: null,
  changes: Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]),
});

const whole = (path: string, value: unknown): DataPush => ({
  path,
  tag: undefined,
  whole: JSON.stringify(value),
  changes: [],
});

const answer = (request: number) => JSON.stringify({ t: 'd', d: { r: request, b: { s: 'ok' } } });

/**
 * Two of these make 80 KiB, which is more than the queue sends ahead of the client's reading.
 */
const filler = 'x'.repeat(40 * 1024);

/** Sends the client more than it may have unread, so that what comes next waits. */
function fillWindow(queue: SendQueue): void {
  // Separate keys, so that the second filler would not replace the first if the two were merged,
  // and a path that no test looks at.
  for (let i = 0; i < 2; i++) queue.push('other', changes('/elsewhere', { [`fill${i}`]: filler }));
}

let pacer: Pacer;

beforeEach(() => {
  // Fake timers come first, so that any timer the pacer or a queue starts is a fake one; the
  // teardown stops the pacer before real time returns.
  vi.useFakeTimers();
  pacer = new Pacer();
});

afterEach(() => {
  pacer.stop();
  vi.useRealTimers();
});

/**
 * Every queue made in a test shares the one pacer, which is how one client's lag can hold back
 * another's acknowledgements.
 */
function queueFor(limits = { maxWaitingBytes: 1024 * 1024, unreadTimeoutMs: 30_000 }) {
  const socket = new FakeSocket();
  const transport = { cork: () => undefined, uncork: () => undefined } as unknown as Duplex;
  const log = vi.fn();
  const queue = new SendQueue(socket as unknown as WebSocket, transport, limits, pacer, log);
  return { socket, queue, log };
}

/** A queue whose client has not read the first push, which fills what may be unread. */
function backedUp() {
  const made = queueFor();
  fillWindow(made.queue);
  // Drops the fillers from the trace but leaves the pings, so `readAll` can still answer for them.
  made.socket.frames.length = 0;
  return made;
}

describe('the send queue', () => {
  it('sends at once while the client keeps up', () => {
    const { socket, queue } = queueFor();
    queue.push('a', changes('/rooms', { r1: { n: 1 } }));
    queue.message(answer(7), {});
    expect(socket.trace()).toEqual(['m /rooms {"r1":{"n":1}}', 'r7']);
  });

  it('merges what waits for one listen into its latest state, which the client then holds', () => {
    const { socket, queue } = backedUp();
    const sent: DataPush[] = [
      changes('/rooms', { r1: { n: 1 }, r2: { n: 1 } }),
      changes('/rooms', { r1: { n: 2 } }),
      changes('/rooms', { r3: { n: 1 }, r2: null }),
      whole('/rooms', { r9: { n: 9 } }),
      changes('/rooms', { r10: { n: 10 } }),
    ];
    for (const push of sent.slice(0, 3)) queue.push('a', push);
    expect(socket.frames).toEqual([]);
    socket.readAll();
    // One push is left of three: r1 has its later value, and r2 goes out as null, because the
    // client may hold an r2 from earlier and has to be told that it is gone.
    expect(socket.trace()).toEqual(['m /rooms {"r1":{"n":2},"r2":null,"r3":{"n":1}}']);

    socket.frames.length = 0;
    fillWindow(queue);
    socket.frames.length = 0;
    for (const push of sent.slice(3)) queue.push('a', push);
    socket.readAll();
    // The full value goes first as `d` and the later change after it as `m`; the change is not
    // folded into the value's text.
    expect(socket.trace()).toEqual(['d /rooms {"r9":{"n":9}}', 'm /rooms {"r10":{"n":10}}']);
  });

  it.each([
    {
      case: 'an answer that carries data stays ahead of the pushes after it',
      steps: (queue: SendQueue) => {
        queue.push('a', changes('/rooms', { r1: 1 }));
        queue.message(answer(1), { carriesData: true });
        queue.push('a', changes('/rooms', { r1: 2 }));
      },
      trace: ['m /rooms {"r1":1}', 'r1', 'm /rooms {"r1":2}'],
    },
    {
      case: 'a listen inside another keeps the order of their pushes',
      // `/rooms/r1` lies inside `/rooms`. Were the last push merged into the first, the client
      // would get 3 and then 2, and end with the older value.
      steps: (queue: SendQueue) => {
        queue.push('a', changes('/rooms', { r1: 1 }));
        queue.push('b', whole('/rooms/r1', 2));
        queue.push('a', changes('/rooms', { r1: 3 }));
      },
      trace: ['m /rooms {"r1":1}', 'd /rooms/r1 2', 'm /rooms {"r1":3}'],
    },
    {
      case: 'listens apart still merge',
      steps: (queue: SendQueue) => {
        queue.push('a', changes('/rooms', { r1: 1 }));
        queue.push('b', whole('/chats', 2));
        queue.push('a', changes('/rooms', { r1: 3 }));
      },
      trace: ['m /rooms {"r1":3}', 'd /chats 2'],
    },
    {
      case: 'an acknowledgement comes after the pushes of its write',
      // The later change may join the push ahead of the acknowledgement: r4 only needs its own
      // write's data before it, and extra data does no harm.
      steps: (queue: SendQueue) => {
        queue.push('a', changes('/rooms', { r1: 1 }));
        queue.message(answer(4), {});
        queue.push('a', changes('/rooms', { r2: 2 }));
      },
      trace: ['m /rooms {"r1":1,"r2":2}', 'r4'],
    },
    {
      case: 'changes inside one another are not merged',
      // `rooms` contains `rooms/r1`, so a single message holding both would name a place and its
      // own parent; each change therefore goes out separately and in order.
      steps: (queue: SendQueue) => {
        queue.push('a', changes('/', { 'rooms/r1': { n: 1 } }));
        queue.push('a', changes('/', { rooms: { r2: 2 } }));
        queue.push('a', changes('/', { 'rooms/r3': 3 }));
      },
      trace: ['m / {"rooms/r1":{"n":1}}', 'm / {"rooms":{"r2":2}}', 'm / {"rooms/r3":3}'],
    },
  ])('while the client lags, $case', ({ steps, trace }) => {
    const { socket, queue } = backedUp();
    steps(queue);
    socket.readAll();
    expect(socket.trace()).toEqual(trace);
  });

  it('sends a long message in pieces after their count, as fast as the client reads, splitting no character', () => {
    const { socket, queue } = queueFor();
    // The emoji's first half is the last character of the first piece.
    const before = '{"t":"d","d":{"a":"d","b":{"p":"/long","d":"'.length;
    // Fills the first 65,536 characters up to the last one, where the emoji's first half falls, so
    // that a cut at exactly that length would split it.
    const value = `${'é'.repeat(64 * 1024 - 1 - before)}😀${'a'.repeat(300_000)}`;
    queue.push('a', whole('/long', value));
    const inFlight = socket.frames.length;
    // The whole message takes about six pieces plus the count, so fewer than four frames means
    // that the rest is waiting for the client to read.
    expect(inFlight).toBeLessThan(4);
    for (let round = 0; round < 20; round++) socket.readAll();
    expect(socket.frames.length).toBeGreaterThan(inFlight);
    expect(socket.frames.every((frame) => frame.length <= 64 * 1024)).toBe(true);
    expect(socket.frames.some((frame) => frame.endsWith('\ud83d'))).toBe(false);
    expect(valueAfter(socket.pushes(), '/long')).toBe(value);
  });

  describe('drops a client', () => {
    it('that read nothing for the timeout while messages waited for it', () => {
      const { socket, queue, log } = queueFor({
        maxWaitingBytes: 1024 * 1024,
        unreadTimeoutMs: 5000,
      });
      fillWindow(queue);
      queue.push('a', whole('/a', 'waits'));
      vi.advanceTimersByTime(4000);
      expect(socket.closedWith).toBeNull();
      // Together with the 4000 ms before, this reaches the 5000 ms limit exactly.
      vi.advanceTimersByTime(1000);
      expect(socket.closedWith).toBe(UNREAD_CLOSE_CODE);
      expect(log.mock.calls[0]?.join(' ')).toContain('read nothing for 5.0 s');
    });

    it('that has more than the bound waiting behind the message being sent', () => {
      const { socket, queue } = queueFor({ maxWaitingBytes: 100_000, unreadTimeoutMs: 30_000 });
      queue.message(JSON.stringify({ t: 'd', d: { r: 1, b: { d: 'y'.repeat(500_000) } } }), {});
      queue.message(answer(2), {});
      expect(socket.closedWith).toBeNull();
      // The 500,000 characters being sent do not count towards the bound, though they exceed it.
      // Behind them, two of these padded answers come to about 80,000 and the third to about
      // 120,000, over the 100,000 allowed.
      for (let i = 0; i < 3; i++) queue.message(answer(3).replace('ok', 'z'.repeat(40_000)), {});
      expect(socket.closedWith).toBe(UNREAD_CLOSE_CODE);
    });

    it('never while it keeps reading, however long what it is sent takes', () => {
      const { socket, queue } = queueFor({ maxWaitingBytes: 100_000, unreadTimeoutMs: 1000 });
      queue.push('a', whole('/big', 'b'.repeat(3_000_000)));
      // Each gap of 900 ms stays under the 1000 ms timeout, though the rounds add up to 54 s: what
      // counts is the time since the client last read, not the time the message takes.
      for (let round = 0; round < 60; round++) {
        vi.advanceTimersByTime(900);
        socket.readAll();
      }
      expect(socket.closedWith).toBeNull();
      expect(valueAfter(socket.pushes(), '/big')).toHaveLength(3_000_000);
    });
  });
});

describe('the pacer', () => {
  const paced: MessageKind = { paced: true };

  it('holds acknowledgements while a client that reads lags, and lets them go once it caught up', () => {
    const follower = queueFor();
    const writer = queueFor();
    fillWindow(follower.queue);
    follower.queue.push('a', whole('/a', 'behind'));
    writer.queue.message(answer(1), paced);
    expect(writer.socket.trace()).toEqual(['r1']);

    // The first answer went straight out because the follower had only just fallen behind; after
    // 300 ms it counts as lagging.
    vi.advanceTimersByTime(300);
    writer.queue.message(answer(2), paced);
    // Not paced itself, but it must not overtake the held acknowledgement, so it waits behind it.
    writer.queue.push('own', whole('/own', 1));
    expect(writer.socket.trace()).toEqual(['r1']);
    follower.socket.readAll();
    vi.advanceTimersByTime(50);
    expect(writer.socket.trace()).toEqual(['r1', 'r2', 'd /own 1']);
  });

  it('holds no acknowledgement longer than its limit, nor for a client that reads nothing', () => {
    const follower = queueFor();
    const writer = queueFor();
    fillWindow(follower.queue);
    follower.queue.push('a', whole('/a', 'behind'));
    vi.advanceTimersByTime(300);
    writer.queue.message(answer(1), paced);
    vi.advanceTimersByTime(MAX_HOLD_MS - 100);
    expect(writer.socket.trace()).toEqual([]);
    // Passes the limit by 100 ms, and the answer goes out although the follower has still read
    // nothing.
    vi.advanceTimersByTime(200);
    expect(writer.socket.trace()).toEqual(['r1']);

    // By now the follower has been silent so long that the pacer no longer waits for it, and the
    // next answer leaves at once.
    vi.advanceTimersByTime(2000);
    writer.queue.message(answer(2), paced);
    expect(writer.socket.trace()).toEqual(['r1', 'r2']);
  });
});
