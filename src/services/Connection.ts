// Whether the database connection is up, for the screens that tell the passenger honestly that
// what they sent is still waiting on the phone. Followed once, for the whole app.
import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { Database } from '../core/backend/database';
import { defineService } from './serviceContext';

export class Connection {
  private readonly up = signal(false);

  readonly connected: ReadonlySignal<boolean> = this.up;

  constructor(db: Pick<Database, 'followConnection'>) {
    db.followConnection((connected) => (this.up.value = connected));
  }
}

export const connectionService = defineService(
  'Connection',
  (context) => new Connection(context.db),
);
