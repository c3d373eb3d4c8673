/*
 * Checks when an AutoApproval over an in-memory database approves requests, with fake timers in
 * place of real waiting. Each test builds its own instance, writes request statuses, moves the
 * clock and compares the keys collected by the stubbed `approve`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDatabase } from '../../src/core/backend/memoryDatabase';
import { paths } from '../../src/core/records/paths';
import { AutoApproval } from './rides/autoApproval';

const DELAY_MS = 4000;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function approvalOverMemory() {
  const db = createMemoryDatabase();
  const approved: string[] = [];
  const auto = new AutoApproval(
    {
      db,
      collection: paths.taxiRequests,
      approve: async (key) => void approved.push(key),
      log: () => undefined,
    },
    DELAY_MS,
  );
  // The tests write only after this, so no request is already there at the start.
  await auto.ready;
  /** Writes the request's status, as the passenger or the back office would. */
  const status = async (key: string, value: number) => {
    db.seed(paths.taxiRequest(key), { userId: 'u1', status: value });
    await db.flush();
  };
  return { auto, approved, status };
}

describe('the automatic approval', () => {
  it('approves a request that arrives once its delay is over, not before', async () => {
    const { approved, status } = await approvalOverMemory();
    await status('r1', 1);
    await vi.advanceTimersByTimeAsync(DELAY_MS - 1);
    expect(approved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(approved).toEqual(['r1']);
  });

  it.each([
    ['cancelled by the passenger', 5],
    ['approved by a command', 2],
    ['cancelled by the operator', 3],
  ])('drops the timer of a request %s before its delay is over', async (_, moved) => {
    const { approved, status } = await approvalOverMemory();
    await status('r1', 1);
    await status('r2', 1);
    // r1 changes at 2000 ms and the clock then runs to 6000, past both deadlines at 4000; r2 shows
    // that only the changed request loses its timer.
    await vi.advanceTimersByTimeAsync(DELAY_MS / 2);
    await status('r1', moved);
    await vi.advanceTimersByTimeAsync(DELAY_MS);
    expect(approved).toEqual(['r2']);
  });

  it('drops every timer when turned off or closed', async () => {
    const { auto, approved, status } = await approvalOverMemory();
    await status('r1', 1);
    auto.setDelay(null);
    // r2 arrives while approval is off and is not picked up when the delay is set again; r3 then
    // has a timer that close has to drop.
    await status('r2', 1);
    auto.setDelay(DELAY_MS);
    await status('r3', 1);
    auto.close();
    await vi.advanceTimersByTimeAsync(DELAY_MS * 2);
    expect(approved).toEqual([]);
  });
});
