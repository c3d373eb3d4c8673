// The local backend inside Vitest, over the Auth emulator that the global setup started.
import { inject } from 'vitest';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from './localBackend';

export function startTestBackend(
  options: Omit<LocalBackendOptions, 'authEmulatorUrl'> = {},
): Promise<LocalBackend> {
  return startLocalBackend({ ...options, authEmulatorUrl: inject('authEmulatorUrl') });
}
