// Vitest global setup: one Auth emulator for the whole run, since it takes seconds to start.
// Test files reach it through inject('authEmulatorUrl') (see testBackend.ts).
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../auth/authEmulator';
import { TEST_PROJECT_ID } from './localSettings';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator({ projectId: TEST_PROJECT_ID });
  project.provide('authEmulatorUrl', emulator.url);
  return () => emulator.close();
}
