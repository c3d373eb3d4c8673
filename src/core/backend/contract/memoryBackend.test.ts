import { describe } from 'vitest';
import { createMemoryDatabase } from '../memoryDatabase';
import { createMemorySignIn } from '../memorySignIn';
import { databaseContract } from './databaseContract';
import { signInContract } from './signInContract';

const nothingToClose = async () => undefined;

describe('in-memory Database', () => {
  databaseContract(async () => {
    const db = createMemoryDatabase();
    return { db, other: db, close: nothingToClose };
  });
});

describe('in-memory SignIn', () => {
  signInContract(async () => ({ signIn: createMemorySignIn(), close: nothingToClose }));
});
