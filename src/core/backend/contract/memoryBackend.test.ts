import { describe } from 'vitest';
import { createMemorySignIn } from '../memorySignIn';
import { signInContract } from './signInContract';

describe('in-memory SignIn', () => {
  signInContract(async () => ({ signIn: createMemorySignIn(), close: async () => undefined }));
});
