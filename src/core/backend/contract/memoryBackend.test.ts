/*
 * Runs the shared Database and SignIn contracts against the in-memory adapters, each opening
 * building a new one.
 */
import { describe } from 'vitest';
import { createMemoryDatabase } from '../memoryDatabase';
import { createMemorySignIn } from '../memorySignIn';
import { databaseContract, serverClock } from './databaseContract';
import { signInContract } from './signInContract';

const nothingToClose = async () => undefined;

describe('in-memory Database', () => {
  databaseContract(async () => {
    const db = createMemoryDatabase({ now: serverClock });
    // One instance stands behind both names, so a write through either is there for both.
    return { db, other: db, close: nothingToClose };
  });
});

describe('in-memory SignIn', () => {
  signInContract(async () => ({ signIn: createMemorySignIn(), close: nothingToClose }));
});
