/*
 * Checks the web badge with hand-made Badging API objects: one that clears, one that refuses and
 * one without the method.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebBadge } from './badge.web';

describe('web badge', () => {
  it('clears through the Badging API where the browser has it', async () => {
    const clearAppBadge = vi.fn(async () => undefined);
    await createWebBadge({ clearAppBadge }).clear();
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
  });

  it('reports a refusal by its code only', async () => {
    // The browser's own error, 'no', is replaced by a BadgeError, so callers see only the code.
    const badge = createWebBadge({ clearAppBadge: async () => Promise.reject(new Error('no')) });
    await expect(badge.clear()).rejects.toMatchObject({ code: 'badge/failed' });
  });

  it('has nothing to clear where the browser shows no counter', async () => {
    await expect(createWebBadge({}).clear()).resolves.toBeUndefined();
  });
});
