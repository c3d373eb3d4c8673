import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { createMemorySignIn } from '../core/backend/memorySignIn';
import { createFakePlatform } from '../platform/bundle.fake';
import { AppState } from './appState';
import { defineService, ServiceRegistry, type ServiceContext } from './serviceContext';

function registry() {
  return new ServiceRegistry({
    db: createMemoryDatabase(),
    signIn: createMemorySignIn(),
    platform: createFakePlatform(),
    appState: new AppState(),
    screens: { open: () => {}, shownRoute: () => null },
    androidPushSenderId: 'sender',
    firstScreenInteractive: Promise.resolve(),
  });
}

describe('ServiceRegistry', () => {
  it('makes each service once, and a service asking for another gets the one screens get', () => {
    let made = 0;
    const counter = defineService('Counter', () => ({ id: ++made }));
    const user = defineService('User', (context: ServiceContext) => ({
      counter: context.service(counter),
    }));
    const services = registry();

    const fromService = services.get(user).counter;

    expect(services.get(counter)).toBe(fromService);
    expect(services.get(user).counter).toBe(fromService);
    expect(made).toBe(1);
  });
});
